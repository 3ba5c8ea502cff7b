import { useLayoutEffect, useRef } from 'react';
import { Modal as BrowserModal, type ModalProps } from 'react-native';

export type AppModalProps = Omit<ModalProps, 'onRequestClose'> & { onRequestClose?: () => void };

/**
 * The modals open in the page, oldest first. React Native for Web gives Escape to the modal it counts as the
 * top one, but it learns which that is from a state update a task or two after the modal above it closes: an
 * Escape pressed right after answering an alert reached no modal and was lost. This list changes in the same
 * commit that opens or closes a modal, so Escape always reaches the one drawn on top.
 */
const openModals: { close: () => void }[] = [];

function closeNewest(event: KeyboardEvent) {
  if (event.key === 'Escape') openModals.at(-1)?.close();
}

/** React Native's modal, whose Escape in the browser goes to the newest modal open. */
export function Modal({ visible = true, onRequestClose, ...props }: AppModalProps) {
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });
  useLayoutEffect(() => {
    if (!visible) return;
    const entry = { close: () => close.current?.() };
    openModals.push(entry);
    if (openModals.length === 1) document.addEventListener('keyup', closeNewest);
    return () => {
      openModals.splice(openModals.indexOf(entry), 1);
      if (openModals.length === 0) document.removeEventListener('keyup', closeNewest);
    };
  }, [visible]);
  return <BrowserModal {...props} visible={visible} />;
}
