// The driver set-up of the journeys lives in the harness; this name stays for the journeys that import it here.
export * from './support/driver-setup';
