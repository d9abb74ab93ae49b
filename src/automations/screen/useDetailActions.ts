// The detail screen's actions that end in a dialog or a route: delete (with its confirmation),
// copy, and the choice of where a stopped story finishes.
import { type DialogButton, useConfirm, useDialog } from '../../ui/confirm';
import { triggerDestructive } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import type { useAutomationDetail } from '../useAutomationDetail';
import type { useAutomationHistory } from '../useAutomationHistory';

/**
 * The key type limits the answers to these three, so a mistyped key in a button or comparison
 * fails to compile.
 */
type Choice = DialogButton<'viewer' | 'cron' | 'cancel'>;

export type DetailNavigation = {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
};

export function useDetailActions(
  detail: ReturnType<typeof useAutomationDetail>,
  history: ReturnType<typeof useAutomationHistory>,
  navigation: DetailNavigation,
) {
  const { t } = useI18n();
  const confirm = useConfirm();
  const ask = useDialog();

  // The confirmation is inside the guard: a second press never queues a second dialog.
  const handleDelete = () =>
    detail.guard.run(async () => {
      // Read when the guarded action runs. With no automation loaded it ends here, before any
      // dialog.
      const automation = detail.automation;
      if (!automation) return;
      // Missing stats count as no variants, which picks the shorter message. With 2 the text says
      // that two variants will become standalone.
      const children = automation.stats?.childCount ?? 0;
      const ok = await confirm({
        title: t('automations.deleteConfirm.v2', 'Delete Automation?'),
        message:
          children > 0
            ? t(
                'automations.deleteConfirmBodyWithChildren',
                'This will stop all scheduled runs. Generated stories will not be deleted. {{count}} swarm variant(s) point at this automation — they will become standalone, not deleted.',
                { count: children },
              )
            : t(
                'automations.deleteConfirmBody',
                'This will stop all scheduled runs. Generated stories will not be deleted.',
              ),
        confirmLabel: t('common.delete', 'Delete'),
        cancelLabel: t('common.cancel', 'Cancel'),
        destructive: true,
        category: 'delete-automation-detail',
      });
      if (!ok) return;
      // The haptic signal and the way back depend on a successful delete; otherwise the user stays
      // on the detail screen.
      if (await detail.deleteCurrent()) {
        triggerDestructive();
        navigation.goBack();
      }
    }, 'delete');
  const handleDuplicate = () =>
    detail.guard.run(async () => {
      // No question is asked, since nothing is lost. As with delete, the screen is left only on
      // success.
      if (await detail.duplicateCurrent()) navigation.goBack();
    }, 'duplicate');

  // Cancel, and a dismissal of the question, leave the story as it is.
  const chooseResumeMode = async (storyId: string, contiguous: boolean) => {
    const viewer: Choice = {
      key: 'viewer',
      label: t('automations.resume.viewer', 'Watch it finish'),
    };
    // When the viewer is offered, finishing in the background is the quieter choice; when it is
    // not, this becomes the primary button.
    const cron: Choice = {
      key: 'cron',
      label: t('automations.resume.cron', 'Finish in background'),
      kind: contiguous ? 'quiet' : 'primary',
    };
    const cancel: Choice = { key: 'cancel', label: t('common.cancel', 'Cancel'), kind: 'cancel' };
    const answer = await ask({
      title: t('automations.resume.title', 'Resume this story?'),
      message: t(
        'automations.resume.message',
        'Finish the remaining frames now in the viewer, or let it complete in the background.',
      ),
      buttons: contiguous ? [viewer, cron, cancel] : [cron, cancel],
      category: 'automation-resume-story',
    });
    // Finishing in the background opens no route, so its reply is not used.
    if (answer === 'cron') {
      await history.handleResumeStory(storyId, 'cron');
      return;
    }
    if (answer !== 'viewer') return;
    const reply = await history.handleResumeStory(storyId, 'viewer');
    // Without a screenplay id there is nothing for the viewer to resume, so the user stays here.
    // The frame count and style are passed on from the same reply.
    if (reply?.screenplayId) {
      navigation.navigate('Viewer', {
        storyId,
        mode: 'new',
        resumeScreenplay: true,
        screenplayId: reply.screenplayId,
        screenplayFrameCount: reply.framesTotal,
        generationStyle: reply.generationStyle,
      });
    }
  };

  return { handleDelete, handleDuplicate, chooseResumeMode };
}
