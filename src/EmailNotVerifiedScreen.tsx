import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AuthService, type AuthReply } from './apis/AuthService';
import { runSessionSequence, SessionPaths } from './authentication/sessionSequence';
import { navigateRemoveLeft } from './common/navigation';
import { Text } from './common/Text';
import { colors, montserrat } from './common/theme';
import { log, safeErrorText } from './data/log';
import { EmailScreenLogo, EmailScreenPage, succeeded } from './emailScreenParts';
import { clock } from './platform/clock';
import { SignInScreen } from './SignInScreen';

/** How often the screen asks whether the address has been confirmed. */
export const VERIFY_POLL_MS = 10_000;
const TICK_MS = 1000;

export interface EmailNotVerifiedScreenProps {
  email: string;
  /** As the user typed it; signs in once the address is confirmed. */
  password: string;
}

type Interval = ReturnType<typeof clock.setInterval>;

/** Seconds a link reply says it holds; anything but a whole number of seconds is no countdown. */
function expireInOf(reply: AuthReply): number | null {
  const value = reply.expire_in;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** How long a link holds, as the screen says it: "15 minutes", "1 minute 30 seconds", "3 seconds". */
export function linkLifetimeText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const parts = [
    hours > 0 ? plural(hours, 'hour') : '',
    minutes > 0 ? plural(minutes, 'minute') : '',
    rest > 0 ? plural(rest, 'second') : '',
  ];
  return parts.filter((part) => part !== '').join(' ') || plural(0, 'second');
}

/** What the screen draws from; the timers call these, and only while the screen is shown. */
interface ScreenView {
  setOpeningReply(reply: AuthReply): void;
  /** The lifetime of the link last sent, as its reply gave it. */
  setLinkSeconds(seconds: number): void;
  setLinkExpired(expired: boolean): void;
  redraw(): void;
}

/**
 * The screen's two timers and its requests: the 10 s confirmation poll and the link countdown
 * in 1 s ticks. Made when the screen opens; `dispose` stops both when it closes.
 */
class ScreenTimers {
  private verifyTimer: Interval | null = null;
  private expiryTimer: Interval | null = null;
  /** Seconds left on the link; null until a link reply gave them. */
  private expireIn: number | null = null;
  private signingIn = false;
  private shown = true;

  constructor(
    private readonly email: string,
    private readonly password: string,
    private readonly view: ScreenView,
  ) {}

  dispose(): void {
    this.shown = false;
    this.stopPoll();
    clock.clearInterval(this.expiryTimer);
    this.expiryTimer = null;
  }

  /** Asks the backend; null when no readable reply came. */
  private async ask(
    what: string,
    request: () => Promise<AuthReply | null>,
  ): Promise<AuthReply | null> {
    try {
      return await request();
    } catch (error) {
      log(`EmailNotVerifiedScreen: ${what} failed: ${safeErrorText(error)}`);
      return null;
    }
  }

  requestLink(): Promise<AuthReply | null> {
    return this.ask('link request', () => new AuthService().generateVerificationCode(this.email));
  }

  /** The opening link request's reply; a link that was sent starts the countdown. */
  async getCallBackTime(request: Promise<AuthReply | null>): Promise<void> {
    const reply = await request;
    if (!this.shown || reply === null) return;
    this.view.setOpeningReply(reply);
    const seconds = expireInOf(reply);
    if (reply.success !== true || seconds === null) return;
    this.view.setLinkSeconds(seconds);
    this.startExpiryTimer(seconds);
  }

  /** "Resend": a new link; a link that was sent starts the countdown again. */
  async resend(): Promise<void> {
    const reply = await this.requestLink();
    if (!this.shown || reply === null || !succeeded(reply)) return;
    const seconds = expireInOf(reply);
    if (seconds === null) return;
    this.startExpiryTimer(seconds);
    this.view.setLinkSeconds(seconds);
    this.view.setLinkExpired(false);
  }

  startExpiryTimer(seconds: number): void {
    this.expireIn = seconds;
    clock.clearInterval(this.expiryTimer);
    const timer = clock.setInterval(() => {
      if (this.expireIn === 0) {
        clock.clearInterval(timer);
        if (this.expiryTimer === timer) this.expiryTimer = null;
        if (this.shown) this.view.setLinkExpired(true);
      } else if (this.expireIn !== null) {
        this.expireIn -= 1;
      }
    }, TICK_MS);
    this.expiryTimer = timer;
  }

  startTimer(): void {
    this.stopPoll();
    this.verifyTimer = clock.setInterval(() => void this.checkVerification(), VERIFY_POLL_MS);
  }

  private stopPoll(): void {
    clock.clearInterval(this.verifyTimer);
    this.verifyTimer = null;
  }

  /** One poll tick. Ticks do not wait for each other; a slow backend can have checks overlap. */
  private async checkVerification(): Promise<void> {
    if (this.signingIn) return;
    const status = await this.ask('confirmation check', () =>
      new AuthService().getEmailVerifyStatus(this.email),
    );
    if (!this.shown || this.signingIn) return;
    if (!succeeded(status) || status?.is_email_verified !== '1') return;
    // One sign-in: a tick still out when the address turned confirmed does not start another.
    this.signingIn = true;
    const reply = await this.ask('sign-in', () =>
      new AuthService().signIn(this.email, this.password),
    );
    if (!this.shown) return;
    if (reply === null) {
      // No readable reply: the next tick tries again.
      this.signingIn = false;
      return;
    }
    this.stopPoll();
    if (!succeeded(reply)) {
      this.view.redraw();
      return;
    }
    Keyboard.dismiss();
    try {
      await runSessionSequence(SessionPaths.confirmationPoll, reply, { isShown: () => this.shown });
    } catch (error) {
      log(`EmailNotVerifiedScreen: the session could not be stored: ${safeErrorText(error)}`);
    }
  }
}

/**
 * Waits while the user confirms the address through the e-mailed link. Asks for a link once when
 * it opens, offers "Resend" once the link has run out, and every 10 s asks whether the address is
 * confirmed; then it signs in with the address and password it was given and opens the chooser.
 */
export function EmailNotVerifiedScreen({ email, password }: EmailNotVerifiedScreenProps) {
  // The opening reply, which the status area shows; null until it arrives.
  const [openingReply, setOpeningReply] = useState<AuthReply | null>(null);
  // The countdown ticks without redrawing; its end redraws with the link run out.
  const [linkExpired, setLinkExpired] = useState(false);
  // How long the link holds, as its reply said; without a time there is nothing to state.
  const [linkSeconds, setLinkSeconds] = useState<number | null>(null);
  const screen = useRef<ScreenTimers | null>(null);
  const linkRequest = useRef<Promise<AuthReply | null> | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    const timers = new ScreenTimers(email, password, {
      setOpeningReply,
      setLinkSeconds,
      setLinkExpired,
      redraw,
    });
    screen.current = timers;
    // One link per opening: React's development run of effects mounts twice, and the second
    // mount takes the reply of the first one's request.
    linkRequest.current ??= timers.requestLink();
    void timers.getCallBackTime(linkRequest.current);
    timers.startTimer();
    return () => {
      timers.dispose();
      if (screen.current === timers) screen.current = null;
    };
  }, [email, password]);

  const _resend = () => void screen.current?.resend();

  const message =
    openingReply && typeof openingReply.message === 'string' ? openingReply.message : null;
  const resendButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Resend"
      onPress={_resend}
      style={styles.resend}
    >
      <Text style={styles.resendLabel}>Resend</Text>
    </Pressable>
  );

  let status = null;
  if (openingReply?.success === true) {
    status = (
      <>
        {message !== null ? <Text style={styles.message}>{message}</Text> : null}
        {linkExpired ? (
          resendButton
        ) : linkSeconds !== null ? (
          <Text style={styles.expiry}>{`Link expires in : ${linkLifetimeText(linkSeconds)} `}</Text>
        ) : null}
      </>
    );
  } else if (openingReply?.success === false) {
    status = (
      <>
        {message !== null ? <Text style={styles.message}>{message}</Text> : null}
        {resendButton}
      </>
    );
  }

  return (
    <EmailScreenPage
      name="EmailNotVerifiedScreen"
      onBack={() => navigateRemoveLeft(<SignInScreen email="" />)}
    >
      <EmailScreenLogo />
      <View style={styles.status} testID="VerificationStatus">
        {status}
      </View>
    </EmailScreenPage>
  );
}

const styles = StyleSheet.create({
  status: { alignItems: 'center', marginTop: 8 },
  message: {
    ...montserrat(500),
    color: colors.white,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
  },
  expiry: {
    ...montserrat(400),
    color: colors.white,
    fontSize: 14,
    marginTop: 16,
    textAlign: 'center',
  },
  resend: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 8,
    backgroundColor: colors.accent,
  },
  resendLabel: { ...montserrat(600), color: colors.white, fontSize: 15 },
});
