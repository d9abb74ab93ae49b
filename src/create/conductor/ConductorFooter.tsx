// The bottom of Story Studio: the quick replies and the pickers (hidden while typing), the make
// button when the footer owns it or the keyboard hides the board, and the message row.
import type { RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { spacing } from '../../ui/theme';
import type { ConductorCreateOwner } from './board';
import { FooterMakeButton, MessageRow, QuickReplyRow } from './ConductorFooterParts';
import { ConductorPickers } from './ConductorPickers';
import type { ConductorSession } from './useConductorSession';

/**
 * Session carries the conversation's state and actions, while the layout decisions (firstRun,
 * keyboardMode, owner) are made by the parent and only followed here.
 */
export type ConductorFooterProps = {
  session: ConductorSession;
  firstRun: boolean;
  keyboardMode: boolean;
  startersVisible: boolean;
  owner: ConductorCreateOwner;
  makeLabel: string;
  inputRef: RefObject<TextInput | null>;
  onFocusChange: (focused: boolean) => void;
  bottomInset: number;
};

/**
 * The owner decides where the make button is drawn. With 'hero' and no keyboard it sits in the
 * quick-reply row. Once keyboardMode is on, that row is hidden, so FooterMakeButton appears
 * instead and the action stays within reach. With an owner that is neither 'hero' nor 'footer',
 * the footer draws one only in keyboardMode.
 */
export function ConductorFooter({
  session,
  firstRun,
  keyboardMode,
  startersVisible,
  owner,
  makeLabel,
  inputRef,
  onFocusChange,
  bottomInset,
}: ConductorFooterProps) {
  return (
    <View style={[styles.footer, { paddingBottom: bottomInset }]}>
      {/* Hidden, not removed, while typing: a running upload keeps holding "Make it". */}
      <View
        style={keyboardMode ? styles.hidden : styles.optional}
        accessibilityElementsHidden={keyboardMode}
        importantForAccessibility={keyboardMode ? 'no-hide-descendants' : 'auto'}
      >
        <QuickReplyRow
          session={session}
          firstRun={firstRun}
          startersVisible={startersVisible}
          heroOwnsMake={owner === 'hero'}
        />
        <ConductorPickers
          characterIds={session.cast}
          onCharacterIdsChange={session.pickCast}
          referenceImageUrls={session.references}
          onAddReferenceImage={session.addReference}
          onRemoveReferenceImage={session.removeReference}
          maxRefs={session.maxRefs}
          disabled={session.pending}
          onUploadingChange={session.setReferenceNotReady}
        />
      </View>
      {owner === 'footer' || keyboardMode ? (
        <FooterMakeButton session={session} label={makeLabel} />
      ) : null}
      <MessageRow session={session} inputRef={inputRef} onFocusChange={onFocusChange} />
    </View>
  );
}

/**
 * The display value 'none' takes the block out of the layout while its components stay mounted and
 * keep their state. Unmounting them would cut ConductorPickers off from reporting through
 * onUploadingChange.
 */
const styles = StyleSheet.create({
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm },
  optional: { gap: spacing.sm },
  hidden: { display: 'none' },
});
