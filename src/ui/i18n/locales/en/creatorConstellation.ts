/**
 * Supplies the English texts for a three-step flow: choose three posts, edit the Format DNA, then
 * generate a pilot. The step numbers are written into the titles, so reordering steps means
 * editing texts. "Exactly three" and the "/3 cached" total are fixed words too, not placeholders.
 * With delivery 2 and cached 1, the quote body begins "1 compiler + 2 evidence delivery credits ·
 * 1/3 cached". Several errors state that nothing was charged or started, so they fit only failures
 * where that holds. Attached texts cover work already accepted, while terminal texts cover its
 * final receipt. Keys are sorted by name, not by step.
 */
export default {
  'creatorConstellation.analysisTerminalAnnouncement':
    'The accepted analysis has a final credit receipt.',
  'creatorConstellation.approve': 'Approve this original format',
  'creatorConstellation.approved': 'Approved',
  'creatorConstellation.attachedBody':
    'This source intent cannot start another analysis. Check its owner receipt for completion or final settlement.',
  'creatorConstellation.attachedTitle': 'Your accepted analysis is attached',
  'creatorConstellation.authorization': 'Creator Constellation authorization',
  'creatorConstellation.checkStatus': 'Check accepted analysis status',
  'creatorConstellation.chooseTitle': '1. Choose exactly three posts',
  'creatorConstellation.confirmPilot':
    'Confirm the exact {{frames}}-scene movie plan. The frame pipeline may bill one generation unit per materialized scene.',
  'creatorConstellation.confirmPilotSwitch':
    'Confirm the exact pilot scene plan and frame-pipeline quote',
  'creatorConstellation.confirmQuote': 'I confirm this exact selected-three plan and credit quote.',
  'creatorConstellation.deriveError':
    'The pilot could not start. There is no upfront derivation debit; scenes bill only when they materialize.',
  'creatorConstellation.dna.audience': 'Audience',
  'creatorConstellation.dna.beats': 'Repeatable beats',
  'creatorConstellation.dna.continuity': 'Continuity rules',
  'creatorConstellation.dna.guardrails': 'Originality guardrails',
  'creatorConstellation.dna.hook': 'Hook grammar',
  'creatorConstellation.dna.name': 'Format name',
  'creatorConstellation.dna.pacing': 'Pacing',
  'creatorConstellation.dna.promise': 'Format promise',
  'creatorConstellation.dna.sound': 'Original sound grammar',
  'creatorConstellation.dna.tone': 'Tone',
  'creatorConstellation.dna.visuals': 'Original visual grammar',
  'creatorConstellation.editHelper':
    'Abstract the grammar. Do not copy captions, characters, voices, likenesses, or shots.',
  'creatorConstellation.editTitle': '2. Edit your private Format DNA',
  'creatorConstellation.freshAuthorization': 'Return to Viral Copy for fresh authorization',
  'creatorConstellation.generatePilot': 'Generate one original {{frames}}-scene pilot',
  'creatorConstellation.getQuote': 'Get exact analysis quote',
  'creatorConstellation.loadingCandidates': 'Loading authorized profile candidates',
  'creatorConstellation.loadingPilotPlan': 'Loading exact pilot plan',
  'creatorConstellation.navTitle': 'Creator Constellation',
  'creatorConstellation.notAvailable': 'This private builder is not enrolled on this account.',
  'creatorConstellation.pilotAttachedBody':
    'This exact pilot plan is already running or reconciling. Check its owner receipt without starting another attempt.',
  'creatorConstellation.pilotAttachedTitle': 'Your accepted pilot is attached',
  'creatorConstellation.pilotCheckStatus': 'Check accepted pilot status',
  'creatorConstellation.pilotFreshAttempt': 'Prepare a fresh pilot attempt',
  'creatorConstellation.pilotPlanError':
    'The exact pilot plan is temporarily unavailable. Nothing was generated or spent.',
  'creatorConstellation.pilotPlanStale':
    'The exact movie plan changed. Review the refreshed scene quote; no generation started.',
  'creatorConstellation.pilotTerminalBody':
    'No upfront derivation credit was charged. The stored plan quoted up to {{credits}} ordinary frame-pipeline units; only materialized frames can be billed.',
  'creatorConstellation.pilotTerminalRetry':
    'The prior attempt will not restart automatically. Review a fresh current plan before choosing to try again.',
  'creatorConstellation.pilotTerminalTitle': 'This pilot attempt has a final receipt',
  'creatorConstellation.pilotTitle': '3. Generate one original serialized pilot',
  'creatorConstellation.planStale':
    'The exact quote changed. Review a new quote; no analysis charge started.',
  'creatorConstellation.privateByDefault': 'Private by default',
  'creatorConstellation.quoteAnnouncement':
    'Exact analysis quote ready. Review it before starting.',
  'creatorConstellation.quoteBody':
    '1 compiler + {{delivery}} evidence delivery credits · {{cached}}/3 cached · {{latency}}',
  'creatorConstellation.quoteError':
    'The exact selected-post quote changed. Refresh and review the three posts again.',
  'creatorConstellation.quoteTitle': 'Exact quote: {{credits}} credits',
  'creatorConstellation.saveDraft': 'Save private draft',
  'creatorConstellation.saveError':
    'This private Format DNA changed elsewhere or failed originality review. Reopen the current revision.',
  'creatorConstellation.seriesIntent': 'Original series intent',
  'creatorConstellation.showBible': 'Original show bible',
  'creatorConstellation.snapshotError':
    'This exact authorized TikTok profile could not be opened. Return to Viral Copy and authorize it again.',
  'creatorConstellation.startAnalysis': 'Start exact analysis',
  'creatorConstellation.subtitle':
    'Choose exactly three recognizable posts. Only those three enter evidence analysis.',
  'creatorConstellation.terminalQuote':
    'Confirmed {{quote}} · charged {{actual}} · returned {{returned}} credits',
  'creatorConstellation.terminalReason.evidence':
    'The selected evidence could not finish within its bounded processing window.',
  'creatorConstellation.terminalReason.originality':
    'The proposed format did not pass originality and privacy review.',
  'creatorConstellation.terminalReason.provider':
    'The private format compiler could not complete this accepted analysis.',
  'creatorConstellation.terminalReason.unavailable':
    'This accepted analysis ended without approvable Format DNA.',
  'creatorConstellation.terminalTitle': 'Final private analysis receipt',
  'creatorConstellation.title': 'Turn your format grammar into an original series',
  'creatorConstellation.workflowError':
    'Your owner workflow could not be checked. No new analysis was started.',
  'creatorConstellation.workflowLoading': 'Checking your private Creator Constellation workflow',
  'creatorConstellation.workflowRetry': 'Retry private workflow check',
  'creatorConstellation.workflowUnavailableTitle': 'Your private workflow could not be verified',
} satisfies Record<string, string>;
