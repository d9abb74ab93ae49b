// Sending one Conductor exchange: the request body of each kind and the single POST, with no
// automatic retry and the Conductor's own time limit.
import { api } from '../../platform/net/api';
import { readBuildInfo } from '../../platform/buildInfo';
import type { ProductionOrder } from '../../routes';
import {
  CONDUCTOR_PATH,
  CONDUCTOR_REQUEST_TIMEOUT_MS,
  parseNativeBuild,
  readConductorReply,
  type ConductorAction,
  type ConductorExchangeKind,
  type ConductorMessage,
  type ConductorReply,
  type ConductorRequest,
} from './protocol';

let nativeBuildCache: { value: number | null } | null = null;

/** The app's native build number, read once per run; null when there is no positive one. */
export function conductorNativeBuild(): number | null {
  if (!nativeBuildCache)
    nativeBuildCache = { value: parseNativeBuild(readBuildInfo().nativeBuild) };
  return nativeBuildCache.value;
}

export type ConductorExchange = {
  kind: ConductorExchangeKind;
  locale: string;
  contextStoryId?: string | null;
  /** Turn and approval: the thread as sent. */
  messages?: ConductorMessage[];
  currentOrder?: ProductionOrder | null;
  previousOrders?: ProductionOrder[];
  action?: ConductorAction;
};

/** The JSON body of an exchange; members without a value are left out. */
export function buildConductorRequest(exchange: ConductorExchange): ConductorRequest {
  const body: ConductorRequest = {
    messages:
      exchange.kind === 'turn' || exchange.kind === 'approval'
        ? [...(exchange.messages ?? [])]
        : [],
    locale: exchange.locale,
    platform: 'android',
    nativeBuild: conductorNativeBuild(),
  };
  if (exchange.kind === 'turn' || exchange.kind === 'approval') {
    body.currentOrder = exchange.currentOrder ?? null;
    body.previousOrders = [...(exchange.previousOrders ?? [])];
  }
  if (exchange.kind === 'approval' && exchange.action) {
    body.approveAction = exchange.action;
    body.approveActionId = exchange.action.id;
  }
  if (exchange.kind === 'refresh') body.refresh = true;
  if (exchange.contextStoryId) body.contextStoryId = exchange.contextStoryId;
  return body;
}

export type SendConductorOptions = {
  token: string | null;
  /** Kept by the caller across retries of one logical attempt. */
  idempotencyKey?: string;
};

/** One POST of the exchange; rejects on any failure, including an unreadable reply. */
export async function sendConductorExchange(
  exchange: ConductorExchange,
  options: SendConductorOptions,
): Promise<ConductorReply> {
  const payload = await api<unknown>(CONDUCTOR_PATH, {
    method: 'POST',
    token: options.token,
    body: buildConductorRequest(exchange),
    noRetry: true,
    timeoutMs: CONDUCTOR_REQUEST_TIMEOUT_MS,
    headers: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
  });
  return readConductorReply(payload, exchange.kind);
}
