/*
 * Exercises the layer registry first by direct calls, then through rendered windows. The rendered
 * cases check two sides of the same rule: content under an open window goes dead, and dialogs,
 * action sheets and toasts are drawn in or as the window on top. They tell windows apart by the
 * identity and tree order of the `Modal` instances, so the order in which hosts and sheets are
 * rendered matters to the lookups.
 */
import { act, fireEvent, render, renderAsync, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { askerOf, setUpFeedbackTests } from '../../test/uiFeedback';
import { ActionSheetProvider, showActionSheet } from './actionSheet';
import { ConfirmDialogProvider, showConfirmDialog } from './confirm';
import { LayerInert } from './LayerInert';
import { LayerModal } from './LayerModal';
import { layerOpenings, openLayer, openLayerCount } from './overlayStack';
import { Pressable } from './Pressable';
import { SlideUpSheet } from './SlideUpSheet';
import { SwipeableSheet } from './SwipeableSheet';
import { NotificationToastProvider, showNotificationToast } from './toast';

describe('the layer stack', () => {
  it('counts each opening, closes a layer once, and keeps the others open', () => {
    // The openings counter is module state that only grows, so it is compared by difference. The
    // open count is compared as an absolute and needs every earlier layer to be closed.
    const before = layerOpenings();
    const closeSheet = openLayer();
    const closeWindow = openLayer();
    expect(openLayerCount()).toBe(2);
    expect(layerOpenings()).toBe(before + 2);
    closeSheet();
    // The second call of the same closer stops at its `closed` flag, so the count goes from 2 to 1
    // and the other layer stays registered.
    closeSheet();
    expect(openLayerCount()).toBe(1);
    closeWindow();
    expect(openLayerCount()).toBe(0);
    // Closing is no opening: a host above stays where it is.
    expect(layerOpenings()).toBe(before + 2);
  });
});

/**
 * Lists the windows in tree order whether shown or not, so a caller that cares filters on
 * `visible`. The lookup throws when the tree holds no `Modal` at all.
 */
const modals = () => screen.UNSAFE_getAllByType(Modal);

describe('what lies under an open window', () => {
  const onBack = jest.fn();
  const onSheetButton = jest.fn();

  /** A header drawn outside the screen, and a sheet that opens a window of its own. */
  function Screen({ sheet, inner }: { sheet: boolean; inner: boolean }) {
    // Three depths in one tree: the back button at 0, the sheet's button at 1, and the inner
    // window opened from inside the sheet at 2. Each button has its own `LayerInert`, so each is
    // covered only when something deeper than itself opens.
    return (
      <>
        <LayerInert>
          <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={onBack} />
        </LayerInert>
        <SwipeableSheet title={'Sheet'} visible={sheet} onClose={jest.fn()}>
          <LayerInert>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sheet button"
              onPress={onSheetButton}
            />
          </LayerInert>
          <LayerModal title={'Sheet'} visible={inner} transparent>
            <Text>Inner window</Text>
          </LayerModal>
        </SwipeableSheet>
      </>
    );
  }

  // Lets a query reach an element hidden from readers, so that a press can be tried on a covered
  // button.
  const hidden = { includeHiddenElements: true };

  it('takes no press and is hidden from readers, while the window itself stays live', async () => {
    const view = await render(<Screen sheet={false} inner={false} />);
    expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();

    await view.rerender(<Screen sheet inner={false} />);
    // The kit's sheet opens as a window of its own.
    expect(modals().filter((window) => window.props.visible !== false)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    // The role query above only proves that the button is hidden from readers. Pressing it anyway
    // proves that the press is refused too.
    await fireEvent.press(screen.getByLabelText('Go back', hidden));
    expect(onBack).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Sheet button' }));
    expect(onSheetButton).toHaveBeenCalledTimes(1);

    // A window opened from inside the sheet covers the sheet in turn.
    await view.rerender(<Screen sheet inner />);
    expect(screen.queryByRole('button', { name: 'Sheet button' })).toBeNull();
    await fireEvent.press(screen.getByLabelText('Sheet button', hidden));
    // Still 1 from the press made before the inner window opened: the covered press added nothing.
    expect(onSheetButton).toHaveBeenCalledTimes(1);

    await view.rerender(<Screen sheet={false} inner={false} />);
    // With both windows closed the deepest open depth is 0 again, no longer greater than the
    // screen's own 0, so the same button works. A single call also shows that the refused press
    // was not kept for later.
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

/**
 * A sheet open from the start whose own button closes it only through a dialog, so the dialog has
 * to appear while the sheet is still up.
 */
function Wizard() {
  const [open, setOpen] = useState(true);
  return (
    <SlideUpSheet
      title={'Sheet'}
      visible={open}
      onClose={() => setOpen(false)}
      backdropLabel="Close wizard"
    >
      <Text>Pitch</Text>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          // The handler stays pending until the dialog is answered; a declined dialog leaves the
          // sheet open.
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
    // The dialog host reads the motion setting as it mounts: that read lands inside the render.
    await renderAsync(
      <>
        <ConfirmDialogProvider />
        <Wizard />
      </>,
    );
    // The hidden host holds no window that a sheet opened later would cover.
    const [sheetWindow] = modals();
    // One window in all means that the one taken above is the sheet's, which the search by
    // identity below relies on.
    expect(modals()).toHaveLength(1);
    // The press waits for the answer: it is not awaited here.
    act(() => {
      void fireEvent.press(screen.getByText('Cancel wizard'));
    });
    const windows = modals();
    expect(windows).toHaveLength(2);
    // Picked as the window that is not the sheet's, since tree position says nothing about which
    // one opened last.
    const dialogWindow = windows.find((window) => window !== sheetWindow);
    expect(within(dialogWindow!).getByText('Discard this campaign?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // The async act lets the waiting press handler resume and close the sheet, and runs the timers
    // queued by then, before the sheet's text is looked for.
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
          <SlideUpSheet
            title={'Sheet'}
            visible={open}
            onClose={() => setOpen(false)}
            backdropLabel="Close"
          >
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
    // Tree order follows the render above: the dialog host's window, then the action sheet's.
    // `sheetWindow` is therefore the action sheet, not the late sheet.
    const [dialogWindow, sheetWindow] = modals();
    await fireEvent.press(screen.getByText('Open later'));
    // `toContain` compares by identity, so a host that merely rendered again would keep its old
    // instance and fail here. Only a remount, as from a key on the openings count, gives a new
    // one.
    const after = modals();
    // Both hosts' windows were opened anew, after the late sheet's.
    expect(after).not.toContain(dialogWindow);
    expect(after).not.toContain(sheetWindow);
    // Remounting does not move a host in the tree, so the dialog is still first, and its question
    // has survived being drawn anew.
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
    // The toast host is mounted beside the dialog host, not within it, so finding the text here
    // proves that the toast was drawn inside the dialog's window.
    expect(within(dialogWindow!).getByText('Saved')).toBeOnTheScreen();
  });
});
