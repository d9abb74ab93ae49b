import {
  advanceAuthAuthority,
  beginMobileConversionReauth,
  completeMobileGuestConversionReauth,
  interceptMobileConversionAuthEvent,
  purgeMobileConvertedProviderSession,
  type ConversionReauthOptions,
  type ConvertedSession,
  type GateHolder,
} from './authority';

describe('advanceAuthAuthority', () => {
  const base = { accessToken: 'a', userId: 'u1', epoch: 3 };
  // Starting from epoch 3, a new token for the same user leaves it at 3. The last row changes both
  // user and token and still gives 4, because one transition moves the epoch by one at most.
  it.each([
    ['a refreshed token of the same user', { accessToken: 'b', userId: 'u1' }, 3],
    ['losing the token', { accessToken: null, userId: 'u1' }, 4],
    ['another user', { accessToken: 'a', userId: 'u2' }, 4],
    ['signing out', { accessToken: null, userId: null }, 4],
  ])('%s', (_label, next, epoch) => {
    expect(advanceAuthAuthority(base, next).epoch).toBe(epoch);
  });

  // With no user on either side the token is the only identity: "x" to "y" moves 0 to 1, while "x"
  // to "x" stays at 0.
  it('moves on when the token changes while no user is known', () => {
    const anon = { accessToken: 'x', userId: null, epoch: 0 };
    expect(advanceAuthAuthority(anon, { accessToken: 'y', userId: null }).epoch).toBe(1);
    expect(advanceAuthAuthority(anon, { accessToken: 'x', userId: null }).epoch).toBe(0);
  });
});

/**
 * The defaults make two sessions with the same id match in both tokens; a test passes its own
 * token to make them differ.
 */
const session = (id: string, access = 'at', refresh = 'rt'): ConvertedSession => ({
  access_token: access,
  refresh_token: refresh,
  user: { id },
});

describe('conversion gate', () => {
  it('passes everything on without a gate', () => {
    expect(interceptMobileConversionAuthEvent(null, 'SIGNED_IN', session('u'))).toBe(false);
  });

  it('swallows refreshes of the expected user without queueing, and blocks on a stranger', () => {
    const holder: GateHolder = { current: null };
    beginMobileConversionReauth(holder, 'guest');
    const gate = holder.current!;
    expect(interceptMobileConversionAuthEvent(gate, 'TOKEN_REFRESHED', session('guest'))).toBe(
      true,
    );
    // The refresh was swallowed, yet only a SIGNED_IN event is queued for comparison with the
    // password reply.
    expect(gate.queuedSignedIn.seen).toBe(false);
    // The stranger's event is held back too, so the return value alone does not tell the cases
    // apart; the gate's state does.
    expect(interceptMobileConversionAuthEvent(gate, 'SIGNED_IN', session('other'))).toBe(true);
    expect(gate.state).toBe('blocked');
  });

  // The provider still has to handle a sign-out, hence false, but the conversion can no longer
  // succeed.
  it('passes a sign-out on and blocks', () => {
    const holder: GateHolder = { current: null };
    beginMobileConversionReauth(holder, 'guest');
    expect(interceptMobileConversionAuthEvent(holder.current, 'SIGNED_OUT', null)).toBe(false);
    expect(holder.current!.state).toBe('blocked');
  });
});

describe('completeMobileGuestConversionReauth', () => {
  // By default the sign-in succeeds, no event is queued and clearing is proven. Some tests replace
  // `signInWithPassword` afterwards because their version needs the gate holder that this function
  // creates.
  function setup(overrides: Partial<ConversionReauthOptions> = {}) {
    const gateRef: GateHolder = { current: null };
    beginMobileConversionReauth(gateRef, 'guest');
    const published: string[] = [];
    const options: ConversionReauthOptions = {
      gateRef,
      signInWithPassword: async () => ({
        data: { session: session('guest'), user: { id: 'guest' } },
        error: null,
      }),
      clearAuthority: jest.fn(async () => true),
      publishAuthority: (s) => {
        published.push(s.access_token!);
      },
      refreshProfile: async () => ({}),
      ...overrides,
    };
    return { gateRef, options, published };
  }

  it('publishes the expected session and removes the gate', async () => {
    const { gateRef, options, published } = setup();
    await completeMobileGuestConversionReauth(options);
    expect(published).toEqual(['at']);
    expect(gateRef.current).toBeNull();
  });

  it('fails when a stranger signed in meanwhile, though the password sign-in worked', async () => {
    const { gateRef, options, published } = setup();
    // The event fires before the reply is returned, so the gate is already blocked when the
    // completion looks at it.
    options.signInWithPassword = async () => {
      interceptMobileConversionAuthEvent(gateRef.current, 'SIGNED_IN', session('other'));
      return { data: { session: session('guest'), user: { id: 'guest' } }, error: null };
    };
    await expect(completeMobileGuestConversionReauth(options)).rejects.toMatchObject({
      code: 'SIGN_IN_REQUIRED',
      status: 401,
    });
    expect(published).toEqual([]);
    expect(gateRef.current).toBeNull(); // cleared was proven
  });

  it('fails when the queued sign-in carries another refresh token', async () => {
    const { gateRef, options } = setup();
    options.signInWithPassword = async () => {
      // The user and the access token agree with the reply, but the refresh token is "x" instead
      // of "rt". Both tokens must match for a queued session to be accepted.
      interceptMobileConversionAuthEvent(gateRef.current, 'SIGNED_IN', session('guest', 'at', 'x'));
      return { data: { session: session('guest'), user: { id: 'guest' } }, error: null };
    };
    await expect(completeMobileGuestConversionReauth(options)).rejects.toMatchObject({
      code: 'SIGN_IN_REQUIRED',
    });
  });

  // A rejected sign-in and a clear that answers false leave the old session possibly in place, so
  // the gate must stay and go on holding events back.
  it('keeps a blocked gate when clearing is not proven', async () => {
    const { gateRef, options } = setup({
      signInWithPassword: async () => Promise.reject(new Error('boom')),
      clearAuthority: async () => false,
    });
    await expect(completeMobileGuestConversionReauth(options)).rejects.toThrow(
      'Sign in again to continue',
    );
    expect(gateRef.current?.state).toBe('blocked');
  });

  it('leaves the new session when the profile read failed after another auth change', async () => {
    let generation = 1;
    const { options } = setup({
      refreshProfile: async () => {
        // This await is needed: the completion reads the generation right after calling
        // `refreshProfile`. Without the pause the increment would run before that read, and both
        // reads would give 2. With it they give 1 and then 2, which shows that another change took
        // over.
        await Promise.resolve();
        generation += 1;
        throw new Error('superseded');
      },
      getAuthorityGeneration: () => generation,
    });
    await expect(completeMobileGuestConversionReauth(options)).rejects.toMatchObject({
      code: 'SIGN_IN_REQUIRED',
    });
    // The newer session belongs to someone else's change, so it must not be cleared along with the
    // failed one.
    expect(options.clearAuthority).not.toHaveBeenCalled();
  });

  it('clears when the profile read failed with nothing else changed', async () => {
    const { options } = setup({
      refreshProfile: async () => Promise.reject(new Error('500')),
      // Both reads give 7, so the published session is still the current one and has to be
      // cleared.
      getAuthorityGeneration: () => 7,
    });
    await expect(completeMobileGuestConversionReauth(options)).rejects.toMatchObject({
      code: 'SIGN_IN_REQUIRED',
    });
    expect(options.clearAuthority).toHaveBeenCalled();
  });
});

describe('purgeMobileConvertedProviderSession', () => {
  it.each([
    ['the session is gone', { data: { session: null } }, true],
    ['a session remains', { data: { session: { access_token: 'x' } } }, false],
    ['the read reports an error', { data: { session: null }, error: new Error('x') }, false],
  ])('resolves by whether %s', async (_label, reply, expected) => {
    // The local sign-out rejects in each row and never decides the answer. In the last row the
    // session is null, but the reported error means its absence is not proven.
    await expect(
      purgeMobileConvertedProviderSession({
        signOutLocal: async () => Promise.reject(new Error('ignored')),
        purgeAuthStorage: async () => undefined,
        getCurrentSession: async () => reply,
      }),
    ).resolves.toBe(expected);
  });
});
