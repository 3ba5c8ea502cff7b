import { act, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, showAlert } from '@/platform/alerts';
import { RideSheet } from '@/rides/ride-details-sheet';
import { renderWeb } from '@/test-support/render-web';

import { PageSheet } from './page-sheet';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

type SheetKind = (props: { label: string; visible: boolean; onClose: () => void; children: ReactNode }) => ReactNode;

const pageSheet: SheetKind = ({ label, visible, onClose, children }) => (
  <PageSheet label={label} visible={visible} onClose={onClose}>
    {children}
  </PageSheet>
);
const rideSheet: SheetKind = ({ label, visible, onClose, children }) => (
  <RideSheet caption="RIDE COMPLETED" title={label} visible={visible} onClose={onClose}>
    {children}
  </RideSheet>
);

/** A sheet as the screens hold one: open until its close action runs. */
function OpenSheet({ kind: Sheet, label, onClose }: { kind: SheetKind; label: string; onClose: jest.Mock }) {
  const [open, setOpen] = useState(true);
  const close = () => {
    onClose();
    setOpen(false);
  };
  return (
    <Sheet label={label} visible={open} onClose={close}>
      <Text>{`${label} content`}</Text>
    </Sheet>
  );
}

const PHONE = { frame: { x: 0, y: 0, width: 411, height: 891 }, insets: { top: 24, right: 0, bottom: 24, left: 0 } };
const onPhone = (children: ReactNode) => renderWeb(<SafeAreaProvider initialMetrics={PHONE}>{children}</SafeAreaProvider>);

const escape = () => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));

/** Ends the sheets' slide in at once, as the browser does after its 300 ms. */
const endSlides = () =>
  act(async () => {
    for (const node of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) node.dispatchEvent(new Event('animationend', { bubbles: true }));
  });

describe('Escape in the browser', () => {
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it.each([
    ['the notifications panel', pageSheet, 'Could not remove notification'],
    ['the quick invoice', rideSheet, 'Customer rated'],
  ])('closes %s with the first Escape after its alert is answered', async (_name, kind, alertTitle) => {
    const closeSheet = jest.fn();
    const page = await onPhone(
      <>
        <OpenSheet kind={kind} label="Sheet" onClose={closeSheet} />
        <AlertHost />
      </>,
    );
    await endSlides();
    await act(async () => showAlert(alertTitle, 'Please try again.'));

    // While the alert shows, Escape leaves both the alert and the sheet beneath it as they are.
    await act(async () => escape());
    expect(page.getByText(alertTitle)).toBeTruthy();
    expect(closeSheet).not.toHaveBeenCalled();

    // OK and then Escape at once: the browser runs the click's own update before the key, but nothing that
    // React leaves for a later task.
    const ok = page.getButton('OK');
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    ok.click();
    await Promise.resolve();
    expect(page.queryByText(alertTitle)).toBeNull();
    escape();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    await act(async () => {});
    expect(closeSheet).toHaveBeenCalledTimes(1);
    await endSlides();
    expect(page.queryByText('Sheet content')).toBeNull();
    await page.unmount();
  });

  it('closes the newest of two open sheets first, still sliding in, then the one beneath', async () => {
    const closeLower = jest.fn();
    const closeUpper = jest.fn();
    const page = await onPhone(
      <>
        <OpenSheet kind={pageSheet} label="Notifications" onClose={closeLower} />
        <OpenSheet kind={rideSheet} label="Quick invoice" onClose={closeUpper} />
      </>,
    );
    await act(async () => escape());
    expect([closeUpper.mock.calls.length, closeLower.mock.calls.length]).toEqual([1, 0]);
    await act(async () => escape());
    expect([closeUpper.mock.calls.length, closeLower.mock.calls.length]).toEqual([1, 1]);
    // Other keys and Escape with nothing open do nothing.
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      escape();
    });
    expect([closeUpper.mock.calls.length, closeLower.mock.calls.length]).toEqual([1, 1]);
    await page.unmount();
  });
});
