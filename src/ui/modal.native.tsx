/** On the phone every modal is a window of its own, and the system back action reaches the newest one. */
export { Modal } from 'react-native';
