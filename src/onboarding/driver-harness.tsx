// The harness lives in the shared test support now; this keeps older imports working.
export { renderForDriver } from '@/test-support/driver-harness';
