// The trade sheet: the propose mode, where a member offers items to another player, and the
// detail mode of an open trade, where its two sides counter, commit, cancel or decline it.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useConfirm } from '../../ui/confirm';
import type { TFunction } from '../../ui/i18n/catalogue';
import { minTouchSize, radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import type { CampaignCharacter, CampaignInventoryItem } from '../records';
import {
  chipLabel,
  commitOutcome,
  counterOffer,
  isTradeFailure,
  offerFailureKey,
  summarizeFull,
  tradeableItems,
  type CommitResult,
} from './tradeRules';
import type {
  CampaignTrade,
  CounterOffer,
  TradeFailure,
  TradeOffer,
  TradeProposal,
} from './trades';
import { Pressable, RadioGroup } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

/**
 * Caps both note fields as they are typed, before trimming. The send functions do not check the
 * length again.
 */
export const TRADE_NOTE_MAX = 280;

/**
 * What both modes share. The parent decides whether the sheet exists at all; onClose is a request
 * to take it away.
 */
type Base = {
  palette: ThemePalette;
  t: TFunction;
  /**
   * Null when the person has no character; the detail mode then treats them as on neither side of
   * the trade.
   */
  myCharacter: CampaignCharacter | null;
  /**
   * In the propose mode these are the possible recipients; in the detail mode they supply the
   * names of the two sides.
   */
  otherPlayers: CampaignCharacter[];
  onClose: () => void;
};

/**
 * The mode field selects the variant, so the trade and its callbacks can be reached just in the
 * detail mode and onPropose just in the other.
 */
export type TradeSheetProps =
  | (Base & {
      mode: 'propose';
      /**
       * Both a failure and null mean that nothing was proposed, and each is told with an error
       * toast.
       */
      onPropose: (body: TradeProposal) => Promise<CampaignTrade | TradeFailure | null>;
    })
  | (Base & {
      mode: 'detail';
      trade: CampaignTrade;
      /**
       * The offer is the new content of the person's own side. The result follows the same rule as
       * onPropose: a trade is success, a failure or null is not.
       */
      onCounter: (
        offer: CounterOffer[],
        note?: string,
      ) => Promise<CampaignTrade | TradeFailure | null>;
      onCommit: () => Promise<CommitResult | TradeFailure | null>;
      /**
       * Serves the proposer's cancel and the recipient's decline alike; false brings up the error
       * toast.
       */
      onCloseTrade: () => Promise<boolean>;
    });

/** A set of names kept in the order they were picked. */
function usePicked(initial: string[] = []) {
  // The initial list counts on the first render alone. A later change of the argument does not
  // reach the state, which is why reset is handed out too.
  const [picked, setPicked] = useState<string[]>(initial);
  // Toggling a picked name removes it, and toggling it again puts it at the end: from a, b,
  // toggling a gives b, and once more gives b, a. The updater form builds on the latest list, so
  // two quick presses both count.
  const toggle = (name: string) =>
    setPicked((list) => (list.includes(name) ? list.filter((n) => n !== name) : [...list, name]));
  // The plain state setter under another name: it replaces the whole list.
  return { picked, toggle, reset: setPicked };
}

/**
 * Holds no selection of its own: the caller passes the picked names and changes them in onToggle.
 * Both modes draw their item lists with it.
 */
export function ItemPicker({
  palette,
  title,
  emptyHint,
  items,
  picked,
  onToggle,
}: {
  palette: ThemePalette;
  /**
   * An empty string draws no heading; the counter form uses that because it puts its own prompt
   * above the picker.
   */
  title: string;
  emptyHint: string;
  items: CampaignInventoryItem[];
  picked: readonly string[];
  onToggle: (name: string) => void;
}) {
  return (
    <View style={styles.block}>
      {title ? <Text style={[styles.label, { color: palette.onSurface }]}>{title}</Text> : null}
      {items.length === 0 ? (
        <Text style={[styles.hint, { color: palette.muted }]}>{emptyHint}</Text>
      ) : (
        <View style={styles.chips}>
          {items.map((item) => {
            // An item is known by its name, in the picked list as well as in the React key, so
            // names have to be unique within items.
            const on = picked.includes(item.item);
            return (
              <Pressable
                key={item.item}
                accessibilityRole="checkbox"
                accessibilityLabel={chipLabel(item, true)}
                accessibilityState={{ checked: on }}
                onPress={() => onToggle(item.item)}
                style={[
                  styles.chip,
                  { borderColor: palette.primary },
                  on && { backgroundColor: palette.primary },
                ]}
              >
                <Text style={{ color: on ? palette.onPrimary : palette.primary }}>
                  {chipLabel(item)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * The modal is visible for as long as it is mounted, so closing means that the parent stops
 * rendering the sheet. The system's own close request, such as Android's back button, takes the
 * same onClose as the buttons.
 */
function Frame({
  palette,
  label,
  onClose,
  children,
}: {
  palette: ThemePalette;
  label: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  return (
    <LayerModal title={label} transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          accessibilityLabel={label}
          style={[styles.sheet, { backgroundColor: palette.surface }]}
        >
          {children}
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * Draws the footer buttons of the detail mode and the Cancel of the propose mode; the send button
 * there is drawn on its own because its label and colour change with the form.
 */
function Button({
  palette,
  label,
  onPress,
  disabled,
  busy,
  primary,
}: {
  palette: ThemePalette;
  label: string;
  onPress: () => void | Promise<unknown>;
  disabled?: boolean;
  /**
   * Only announced to assistive technology; it does not block presses. A caller that wants both
   * has to pass disabled as well, as the detail mode does.
   */
  busy?: boolean;
  primary?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        primary
          ? { backgroundColor: palette.primary }
          : { borderColor: palette.border, borderWidth: 1 },
        disabled && styles.dim,
      ]}
    >
      <Text style={[styles.buttonText, { color: primary ? palette.onPrimary : palette.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Collects a recipient, the items to give, the items to ask for and a note, then sends them as one
 * proposal. The parent's onPropose does the actual work, and this mode tells of a failure.
 */
function ProposeMode(props: Extract<TradeSheetProps, { mode: 'propose' }>) {
  const { palette, t, myCharacter, otherPlayers, onClose, onPropose } = props;
  const toast = useToast();
  // Preselects the first player when the sheet opens. With nobody else in the campaign it is null,
  // and sending stays disabled.
  const [recipientId, setRecipientId] = useState(otherPlayers[0]?.id ?? null);
  // Looked up again on each render, so if the chosen player drops out of the list this turns null
  // and the send button goes off with it.
  const recipient = otherPlayers.find((player) => player.id === recipientId) ?? null;
  const give = usePicked();
  const get = usePicked();
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state is seen only after the next render. Two presses
  // in between would both pass a check on the state; the ref stops the second.
  const running = useRef(false);
  // At least one item has to be given, but nothing needs to be asked for in return, so a plain
  // gift can be sent.
  const canSend = !!recipient && give.picked.length > 0 && !sending;
  const send = async () => {
    if (!recipient || running.current) return;
    running.current = true;
    setSending(true);
    // A note of spaces alone trims to nothing, and the note field is then left out of the body
    // altogether.
    const trimmed = note.trim();
    // Items go out as objects with the name alone, in the order they were picked. Picking rope and
    // then torch sends rope first.
    const result = await onPropose({
      recipient_campaign_character_id: recipient.id,
      proposer_offers: give.picked.map((item) => ({ item })),
      requested_items: get.picked.map((item) => ({ item })),
      ...(trimmed ? { note: trimmed } : {}),
    });
    running.current = false;
    setSending(false);
    // Null and a failure share one path, and offerFailureKey chooses the words for both. After a
    // success nothing is done here: the sheet stays until the parent removes it.
    if (!result || isTradeFailure(result))
      toast.error(t(offerFailureKey(result)), t('campaigns.trades.errTitle'));
  };
  return (
    <Frame palette={palette} label={t('campaigns.trades.proposeTitle')} onClose={onClose}>
      <Text style={[styles.title, { color: palette.onSurface }]}>
        {t('campaigns.trades.proposeTitle')}
      </Text>
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {`${t('campaigns.trades.recipientLabel')}:`}
      </Text>
      <RadioGroup label={t('campaigns.trades.recipientLabel')} style={styles.chips}>
        {otherPlayers.map((player) => (
          <Pressable
            key={player.id}
            accessibilityRole="radio"
            accessibilityLabel={player.display_name}
            accessibilityState={{ checked: player.id === recipientId }}
            onPress={() => setRecipientId(player.id)}
            style={[
              styles.chip,
              { borderColor: palette.primary },
              player.id === recipientId && { backgroundColor: palette.primary },
            ]}
          >
            <Text
              style={{ color: player.id === recipientId ? palette.onPrimary : palette.primary }}
            >
              {player.display_name}
            </Text>
          </Pressable>
        ))}
      </RadioGroup>
      <ScrollView contentContainerStyle={styles.block}>
        <Text style={[styles.hint, { color: palette.muted }]}>
          {t('campaigns.trades.cannotTradeHint')}
        </Text>
        <ItemPicker
          palette={palette}
          title={t('campaigns.trades.youGive')}
          emptyHint={t('campaigns.trades.noTradeableMine')}
          items={tradeableItems(myCharacter)}
          picked={give.picked}
          onToggle={give.toggle}
        />
        <ItemPicker
          palette={palette}
          title={t('campaigns.trades.youGet')}
          emptyHint={t('campaigns.trades.noTradeableTheirs')}
          items={tradeableItems(recipient)}
          picked={get.picked}
          onToggle={get.toggle}
        />
        <Text style={[styles.label, { color: palette.onSurface }]}>
          {t('campaigns.trades.noteLabel')}
        </Text>
        <TextInput
          multiline
          maxLength={TRADE_NOTE_MAX}
          value={note}
          onChangeText={setNote}
          accessibilityLabel={t('campaigns.trades.noteLabel')}
          placeholder={t('campaigns.trades.notePlaceholder')}
          placeholderTextColor={palette.inputPlaceholder}
          style={[styles.input, { color: palette.onSurface, borderColor: palette.border }]}
        />
      </ScrollView>
      <View style={styles.footer}>
        <Button palette={palette} label={t('common.cancel')} onPress={onClose} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('campaigns.trades.submit')}
          accessibilityState={{ disabled: !canSend, busy: sending }}
          disabled={!canSend}
          onPress={() => send()}
          style={[styles.button, { backgroundColor: canSend ? palette.primary : palette.border }]}
        >
          <Text style={[styles.buttonText, { color: palette.onPrimary }]}>
            {sending ? t('campaigns.trades.submitting') : t('campaigns.trades.submit')}
          </Text>
        </Pressable>
      </View>
    </Frame>
  );
}

/**
 * Works out which side of the trade the person is on and offers the actions of that side. Counter,
 * commit and close all run through one guard, so no two of them overlap; the trade itself comes
 * from the parent and is never changed here.
 */
function DetailMode(props: Extract<TradeSheetProps, { mode: 'detail' }>) {
  const { palette, t, myCharacter, otherPlayers, onClose, trade } = props;
  const toast = useToast();
  const confirm = useConfirm();
  const myId = myCharacter?.id;
  // Both side tests ask for an own character id first. Without one neither holds, and the trade is
  // shown with Close as its one button.
  const proposer = !!myId && trade.proposer_campaign_character_id === myId;
  const recipient = !!myId && trade.recipient_campaign_character_id === myId;
  const side = proposer || recipient;
  const myCommit = proposer ? trade.proposer_committed : trade.recipient_committed;
  // The person's own character comes first, then the others, so both sides of the trade can be
  // named from one list.
  const known = [...(myCharacter ? [myCharacter] : []), ...otherPlayers];
  // Undefined when the id belongs to nobody in the list, for which the headings show a dash.
  const nameOf = (id: string) => known.find((c) => c.id === id)?.display_name;
  const proposerName = nameOf(trade.proposer_campaign_character_id);
  const recipientName = nameOf(trade.recipient_campaign_character_id);
  // Switches the sheet between reading the trade and editing a counter. While it is on, Send
  // counter takes the place of the Counter and Commit buttons.
  const [countering, setCountering] = useState(false);
  // A counter revises the person's own side: the proposer's offer, or what the recipient
  // gives. Its picker starts from that side as it stands when Counter is pressed.
  const ownOffer = (): TradeOffer[] =>
    (proposer ? trade.proposer_offers : trade.recipient_offers) ?? [];
  const selection = usePicked(ownOffer().map((offer) => offer.item));
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Read by the guard below, because the busy state lags until the next render; the state is there
  // for drawing the buttons.
  const busyRef = useRef(false);
  const fail = (key: string) => toast.error(t(key), t('campaigns.trades.errTitle'));
  // Lets one piece of work run at a time. A call made during another returns undefined without
  // starting, so callers must read undefined as "did not run" and not as a failure. The finally
  // releases the guard even when the work throws, and the error still reaches the caller.
  const run = async <R,>(work: () => Promise<R>): Promise<R | undefined> => {
    if (busyRef.current) return undefined;
    busyRef.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // The confirm dialog runs inside the guard: a second press neither asks again nor sends.
  const closeTrade = () =>
    run(async () => {
      // The proposer is asked about cancelling and the recipient about declining; just the words
      // differ, and both answers lead to the same onCloseTrade.
      const accepted = await confirm({
        title: t(
          proposer
            ? 'campaigns.trades.cancelConfirm.title'
            : 'campaigns.trades.declineConfirm.title',
        ),
        message: t(
          proposer ? 'campaigns.trades.cancelConfirm.body' : 'campaigns.trades.declineConfirm.body',
        ),
        confirmLabel: t(proposer ? 'campaigns.trades.cancel' : 'campaigns.trades.decline'),
        cancelLabel: t('common.cancel'),
        destructive: true,
        category: 'trade-close-or-decline',
      });
      // Backing out of the dialog ends the work here, and the guard is released with nothing sent.
      if (!accepted) return;
      const ok = await props.onCloseTrade();
      if (!ok) fail('campaigns.trades.errBody');
    });
  // Sends the picked names as the person's revised side. A blank note is passed as undefined, not
  // as an empty string.
  const sendCounter = async () => {
    const trimmed = note.trim();
    // counterOffer gets the side as it stands now next to the picks, so the offer is built from
    // both and not from the names alone.
    const result = await run(() =>
      props.onCounter(counterOffer(selection.picked, ownOffer()), trimmed || undefined),
    );
    // Undefined means that the guard turned the press away, so nothing is said. Null is a real
    // answer and goes on to the error below.
    if (result === undefined) return;
    // Success leaves the editing view. A failure keeps it open with the picks and the note in
    // place, so the person can try again.
    if (result && !isTradeFailure(result)) setCountering(false);
    else fail(offerFailureKey(result));
  };
  // Commits the person's side. The result may end in an error toast, a success toast or no toast
  // at all, depending on what commitOutcome makes of it.
  const commit = async () => {
    const result = await run(props.onCommit);
    if (result === undefined) return;
    const outcome = commitOutcome(result);
    // An outcome of kind 'error' carries the key of its message; any other outcome is told as a
    // success. With no outcome the sheet stays quiet.
    if (outcome?.kind === 'error') fail(outcome.key);
    else if (outcome) toast.success(t(outcome.key), t('campaigns.trades.swappedTitle'));
  };

  // A side without a note gets no line at all, so the sheet shows no empty quotation marks.
  const noteLine = (name: string | undefined, text: string | null | undefined) =>
    text ? (
      <Text style={[styles.hint, { color: palette.muted }]}>{`${name ?? ''}: "${text}"`}</Text>
    ) : null;

  // The two offers, the notes and the status are shown to whoever opens the sheet; the side test
  // is what brings in the buttons that act on the trade. Commit also goes away once the person's
  // own side is committed.
  return (
    <Frame palette={palette} label={t('campaigns.trades.detailTitle')} onClose={onClose}>
      <Text style={[styles.title, { color: palette.onSurface }]}>
        {t('campaigns.trades.detailTitle')}
      </Text>
      <ScrollView contentContainerStyle={styles.block}>
        <Text style={[styles.label, { color: palette.onSurface }]}>
          {`${proposerName ?? '—'} ${t('campaigns.trades.offers')}:`}
        </Text>
        <Text style={{ color: palette.onSurface }}>
          {summarizeFull(trade.proposer_offers) || t('campaigns.trades.nothing')}
        </Text>
        <Text style={[styles.label, { color: palette.onSurface }]}>
          {`${recipientName ?? '—'} ${t('campaigns.trades.offers')}:`}
        </Text>
        <Text style={{ color: palette.onSurface }}>
          {summarizeFull(trade.recipient_offers) || t('campaigns.trades.nothingYet')}
        </Text>
        {noteLine(proposerName, trade.proposer_note)}
        {noteLine(recipientName, trade.recipient_note)}
        <Text style={[styles.hint, { color: palette.muted }]}>
          {`${t('campaigns.trades.statusLabel')}: ${trade.status} · ${t('campaigns.trades.yourCommit')}: ${t(myCommit ? 'common.yes' : 'common.no')}`}
        </Text>
        {countering && side ? (
          <>
            <Text style={[styles.label, { color: palette.onSurface }]}>
              {`${t('campaigns.trades.counterPrompt')}:`}
            </Text>
            <ItemPicker
              palette={palette}
              title=""
              emptyHint={t('campaigns.trades.noTradeableMine')}
              items={tradeableItems(myCharacter)}
              picked={selection.picked}
              onToggle={selection.toggle}
            />
            <TextInput
              maxLength={TRADE_NOTE_MAX}
              value={note}
              onChangeText={setNote}
              accessibilityLabel={t('campaigns.trades.noteLabel')}
              placeholder={t('campaigns.trades.notePlaceholder')}
              placeholderTextColor={palette.inputPlaceholder}
              style={[styles.input, { color: palette.onSurface, borderColor: palette.border }]}
            />
          </>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Button palette={palette} label={t('common.close')} onPress={onClose} />
        {side ? (
          <Button
            palette={palette}
            label={t(proposer ? 'campaigns.trades.cancel' : 'campaigns.trades.decline')}
            disabled={busy}
            busy={busy}
            onPress={() => closeTrade()}
          />
        ) : null}
        {side && !countering ? (
          <Button
            palette={palette}
            label={t('campaigns.trades.counter')}
            onPress={() => {
              // Starts from the offer as it is now, because the hook's first value dates from when
              // the sheet was mounted. If the side held rope then and holds rope and torch now,
              // both are ticked. It also drops picks left over from an earlier edit.
              selection.reset(ownOffer().map((offer) => offer.item));
              setCountering(true);
            }}
          />
        ) : null}
        {countering ? (
          <Button
            palette={palette}
            label={t('campaigns.trades.sendCounter')}
            disabled={busy}
            busy={busy}
            primary
            onPress={() => sendCounter()}
          />
        ) : null}
        {side && !countering && !myCommit ? (
          <Button
            palette={palette}
            label={t('campaigns.trades.commit')}
            disabled={busy}
            busy={busy}
            primary
            onPress={() => commit()}
          />
        ) : null}
      </View>
    </Frame>
  );
}

/**
 * The two modes are separate components because their hooks differ. Switching the mode therefore
 * unmounts one and mounts the other, and picks or a note typed in the first are lost. The check on
 * mode also narrows the props for each.
 */
export function TradeSheet(props: TradeSheetProps) {
  return props.mode === 'propose' ? <ProposeMode {...props} /> : <DetailMode {...props} />;
}

/**
 * The backdrop's top padding leaves a strip of 80 above the sheet, which fills the rest of the
 * height and rounds its two upper corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', paddingTop: 80 },
  sheet: {
    flex: 1,
    padding: spacing.lg,
    gap: spacing.md,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  title: { ...typography.title },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption, fontStyle: 'italic' },
  block: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: minTouchSize,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  input: {
    minHeight: minTouchSize,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    minHeight: minTouchSize,
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  buttonText: { ...typography.bodyBold },
  dim: { opacity: 0.5 },
});
