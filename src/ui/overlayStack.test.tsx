import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { askerOf, setUpFeedbackTests } from '../../test/uiFeedback';
import { ActionSheetProvider, showActionSheet } from './actionSheet';
import { ConfirmDialogProvider, showConfirmDialog } from './confirm';
import { layerOpenings, openLayer, openLayerCount } from './overlayStack';
import { Pressable } from './Pressable';
import { SlideUpSheet } from './SlideUpSheet';
import { NotificationToastProvider, showNotificationToast } from './toast';

describe('the layer stack', () => {
  it('counts each opening, closes a layer once, and keeps the others open', () => {
    const before = layerOpenings();
    const closeSheet = openLayer();
    const closeWindow = openLayer();
    expect(openLayerCount()).toBe(2);
    expect(layerOpenings()).toBe(before + 2);
    closeSheet();
    closeSheet();
    expect(openLayerCount()).toBe(1);
    closeWindow();
    expect(openLayerCount()).toBe(0);
    // Closing is no opening: a host above stays where it is.
    expect(layerOpenings()).toBe(before + 2);
  });
});

const modals = () => screen.UNSAFE_getAllByType(Modal);

function Wizard() {
  const [open, setOpen] = useState(true);
  return (
    <SlideUpSheet visible={open} onClose={() => setOpen(false)} backdropLabel="Close wizard">
      <Text>Pitch</Text>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          if (await showConfirmDialog({ title: 'Discard this campaign?' })) setOpen(false);
        }}
      >
        <Text>Cancel wizard</Text>
      </Pressable>
    </SlideUpSheet>
  );
}

describe('the feedback hosts above the open layers', () => {
  setUpFeedbackTests();

  it('draws a dialog asked from inside a sheet in a window opened after the sheet’s', async () => {
    await render(
      <>
        <ConfirmDialogProvider />
        <Wizard />
      </>,
    );
    // The hidden host holds no window that a sheet opened later would cover.
    const [sheetWindow] = modals();
    expect(modals()).toHaveLength(1);
    // The press waits for the answer: it is not awaited here.
    act(() => {
      void fireEvent.press(screen.getByText('Cancel wizard'));
    });
    const windows = modals();
    expect(windows).toHaveLength(2);
    const dialogWindow = windows.find((window) => window !== sheetWindow);
    expect(within(dialogWindow!).getByText('Discard this campaign?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Pitch')).toBeNull();
  });

  it('draws a shown dialog or action sheet again above a sheet that opens meanwhile', async () => {
    function Later() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
            <Text>Open later</Text>
          </Pressable>
          <SlideUpSheet visible={open} onClose={() => setOpen(false)} backdropLabel="Close">
            <Text>Late sheet</Text>
          </SlideUpSheet>
        </>
      );
    }
    await render(
      <>
        <ConfirmDialogProvider />
        <ActionSheetProvider />
        <Later />
      </>,
    );
    askerOf(showConfirmDialog)({ title: 'Leave party?' });
    askerOf(showActionSheet)({ title: 'Story', options: [{ label: 'Share' }] });
    const [dialogWindow, sheetWindow] = modals();
    await fireEvent.press(screen.getByText('Open later'));
    const after = modals();
    // Both hosts' windows were opened anew, after the late sheet's.
    expect(after).not.toContain(dialogWindow);
    expect(after).not.toContain(sheetWindow);
    expect(within(after[0]!).getByText('Leave party?')).toBeOnTheScreen();
  });

  it('draws a toast shown over a dialog inside the dialog’s window', async () => {
    await render(
      <>
        <NotificationToastProvider />
        <ConfirmDialogProvider />
      </>,
    );
    askerOf(showConfirmDialog)({ title: 'Delete story?' });
    act(() => {
      showNotificationToast({ title: 'Saved', type: 'success' });
    });
    const [dialogWindow] = modals();
    expect(within(dialogWindow!).getByText('Saved')).toBeOnTheScreen();
  });
});
