import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack, navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';

import { LoginOnlyScreen } from './LoginOnlyScreen';
import { captureLog } from '../../test/log';
import { renderApp } from '../../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';

// The pages and the web view page show what they were given, so the tests see it.
jest.mock('./components/PasswordEntryPage', () => {
  const { Pressable, Text, View } = require('react-native');
  return {
    PasswordEntryPage: ({ email, onBack }: { email: string; onBack: () => void }) => (
      <View testID="PasswordEntryPage">
        <Text>{`password for ${email}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Password page back"
          onPress={onBack}
        />
      </View>
    ),
  };
});
jest.mock('./components/OtpEntryPage', () => {
  const { Text } = require('react-native');
  return {
    OtpEntryPage: ({ email, isPhone }: { email: string; isPhone: boolean }) => (
      <Text testID="OtpEntryPage">{`code for ${email}, phone ${isPhone}`}</Text>
    ),
  };
});
jest.mock('./PlanWebViewPage', () => {
  const { Text } = require('react-native');
  return {
    PlanWebViewPage: ({ url }: { url: string }) => <Text testID="PlanWebViewPage">{url}</Text>,
  };
});

// The request list and the handlers belong to one server object shared by the whole block, and
// each test registers the reply it needs before the screen sends anything.
describe('LoginOnlyScreen', () => {
  const server = useTestServer();
  const WEB_SITE = 'http://127.0.0.1:9/web';

  beforeEach(() => {
    // These three stay real because waiting for a reply depends on true event loop turns. With
    // setImmediate faked, the wait loops below would never resolve.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    overrideSettings({ backendUrl: server.url, webSiteUrl: WEB_SITE });
  });

  afterEach(() => {
    // Drops timers that a test left pending, such as an unfinished typing pause, while the fake
    // clock is still installed.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const checks = () => server.requests.filter((r) => r.path === '/api/signinEmail');
  const field = () => screen.getByLabelText('Email');
  // Matches both labels, so the helper finds the button in any state, and the anchors keep the
  // "Back" arrow out of the match.
  const button = () => screen.getByRole('button', { name: /^(Login|Create Account)$/ });
  // The spinner is drawn only while the screen counts as busy, so its presence stands for the busy
  // flag, covering the typing pause as well as the request.
  const checking = () => screen.queryByRole('progressbar', { name: 'Checking email' }) !== null;

  async function openScreen() {
    // The placeholder is the first route and the login screen the second. Tests rely on this
    // count: two routes mean no further route was opened, three mean the web page is on top.
    renderApp(<PlaceholderScreen name="LoginScreen" />);
    await screen.findByTestId('LoginScreen');
    act(() => navigate(<LoginOnlyScreen />));
    await screen.findByTestId('LoginOnlyScreen');
  }

  function type(text: string) {
    fireEvent.changeText(field(), text);
  }

  /** Lets the debounce run out and the running check's reply arrive. */
  async function settleCheck() {
    await act(async () => {
      // Equals the screen's debounce, so a pause that began at the last keystroke has run out
      // after this step.
      jest.advanceTimersByTime(500);
    });
    // Gives the reply up to 50 event loop turns and stops as soon as the spinner is gone. If it
    // never goes, the expectation after the loop fails instead of the test hanging.
    for (let i = 0; i < 50 && checking(); i += 1) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    expect(checking()).toBe(false);
  }

  describe('the e-mail check', () => {
    it('waits for a 500 ms pause in typing and sends one check with the trimmed address', async () => {
      server.on('POST', '/api/signinEmail', { body: { success: false, signup_version: 'V1' } });
      await openScreen();

      type('ann@example.co');
      act(() => jest.advanceTimersByTime(400));
      type('  ann@example.com  ');
      // By now 899 ms have passed since the first keystroke but only 499 since the second. No
      // request yet shows that the second change restarted the pause.
      act(() => jest.advanceTimersByTime(499));
      expect(checks()).toHaveLength(0);
      expect(checking()).toBe(true);
      // The address is valid and not known, but "Create Account" has to wait until the screen is
      // no longer busy, so the label is still "Login" and the button grey.
      expect(button()).toHaveAccessibleName('Login');
      expect(button()).toHaveStyle({ backgroundColor: '#9E9E9E' });

      await settleCheck();
      expect(checks().map((r) => r.json())).toEqual([{ email: 'ann@example.com' }]);
      expect(button()).toHaveAccessibleName('Create Account');
      expect(button()).toHaveStyle({ backgroundColor: '#64B5F6' });
    });

    it('ignores taps while the check is pending or running', async () => {
      // Replaced by the real resolver once the server's handler runs, which lets the test hold the
      // reply back. Calling it earlier would do nothing, so the request has to be seen first.
      let answer: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/signinEmail',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await openScreen();

      type('ann@example.com');
      // This tap falls within the typing pause, before any request exists. The busy flag is
      // already up from the keystroke, so the tap must have no effect.
      fireEvent.press(button());
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      await act(async () => {
        for (let i = 0; i < 50 && checks().length === 0; i += 1)
          await new Promise<void>((resolve) => setImmediate(resolve));
      });
      expect(checks()).toHaveLength(1);
      expect(checking()).toBe(true);
      // The second tap comes while the request is open. Since no account is known yet, a tap that
      // got through would open the web sign-up page.
      fireEvent.press(button());
      expect(screen.queryByTestId('SnackBar')).toBeNull();
      expect(screen.queryByTestId('PlanWebViewPage')).toBeNull();

      answer({ body: { success: true, no_password: false, signup_version: 'V1' } });
      await settleCheck();
      // Still the placeholder and the login screen only, so neither of the ignored taps was
      // carried out later, when the reply arrived.
      expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(2);
    });

    it('never cancels a running check: a new address is checked after it, and both replies land', async () => {
      // Resolvers are stored in order of arrival: index 0 answers the check for ann, index 1 the
      // one for bob.
      const held: ((reply: Reply) => void)[] = [];
      server.on(
        'POST',
        '/api/signinEmail',
        () => new Promise<Reply>((resolve) => held.push(resolve)),
      );
      await openScreen();

      type('ann@example.com');
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      await act(async () => {
        for (let i = 0; i < 50 && held.length < 1; i += 1)
          await new Promise<void>((resolve) => setImmediate(resolve));
      });
      type('bob@example.com');
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      await act(async () => {
        for (let i = 0; i < 50 && held.length < 2; i += 1)
          await new Promise<void>((resolve) => setImmediate(resolve));
      });
      expect(checks().map((r) => r.json().email)).toEqual(['ann@example.com', 'bob@example.com']);

      // The first reply still lands and clears the busy flag, though another check is running.
      held[0]({ body: { success: false, signup_version: 'V1' } });
      await act(async () => {
        for (let i = 0; i < 50 && checking(); i += 1)
          await new Promise<void>((resolve) => setImmediate(resolve));
      });
      expect(checking()).toBe(false);
      expect(button()).toHaveAccessibleName('Create Account');

      held[1]({ body: { success: true, no_password: true, signup_version: 'V1' } });
      await act(async () => {
        // The spinner went away with the first reply, so it can't signal the end of the second
        // check. The loop waits for the label to change instead, as that follows from the account
        // becoming known.
        for (let i = 0; i < 50 && button().props.accessibilityLabel !== 'Login'; i += 1) {
          await new Promise<void>((resolve) => setImmediate(resolve));
        }
      });
      expect(button()).toHaveAccessibleName('Login');
      fireEvent.press(button());
      expect(await screen.findByTestId('OtpEntryPage')).toHaveTextContent(
        'code for bob@example.com, phone false',
      );
    });

    it('a check still waiting when the screen closes never goes out', async () => {
      await openScreen();
      type('ann@example.com');
      act(() => goBack());
      await screen.findByTestId('LoginScreen');
      // Twice the pause, so a timer that outlived the screen would have fired by now and left a
      // request in the list.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(checks()).toHaveLength(0);
    });
  });

  // One server outcome and what the screen must make of it. A row gives either a reply or a
  // refused connection, and leaving out "logs" means that no check error may be logged.
  interface CheckRow {
    name: string;
    reply?: Reply;
    refused?: boolean;
    label: 'Login' | 'Create Account';
    leadsTo: 'OtpEntryPage' | 'PasswordEntryPage' | 'PlanWebViewPage';
    logs?: RegExp;
  }

  // "Login" needs a usable reply whose "success" is true; the other rows end as an unknown account
  // and lead to web sign-up. The text "true" for "no_password" does not count as true, so that row
  // goes to the password page. The status 500 row carries a body that would otherwise mean a known
  // account, which shows that the status outweighs the body.
  const checkRows: CheckRow[] = [
    {
      name: 'an account without a password',
      reply: { body: { success: true, no_password: true, signup_version: 'V2' } },
      label: 'Login',
      leadsTo: 'OtpEntryPage',
    },
    {
      name: 'an account with a password',
      reply: { body: { success: true, no_password: false, signup_version: 'V1' } },
      label: 'Login',
      leadsTo: 'PasswordEntryPage',
    },
    {
      name: 'a "no_password" that is the text "true"',
      reply: { body: { success: true, no_password: 'true', signup_version: 'V1' } },
      label: 'Login',
      leadsTo: 'PasswordEntryPage',
    },
    {
      name: 'no account',
      reply: { body: { success: false, signup_version: 'V2' } },
      label: 'Create Account',
      leadsTo: 'PlanWebViewPage',
    },
    {
      name: 'a known account without "signup_version"',
      reply: { body: { success: true, no_password: true } },
      label: 'Create Account',
      leadsTo: 'PlanWebViewPage',
      logs: /^Error checking email: CheckReplyError: "signup_version" is not text$/,
    },
    {
      name: 'a "signup_version" that is a number',
      reply: { body: { success: true, no_password: false, signup_version: 2 } },
      label: 'Create Account',
      leadsTo: 'PlanWebViewPage',
      logs: /^Error checking email: /,
    },
    {
      name: 'a status 500',
      reply: { status: 500, body: { success: true, no_password: false, signup_version: 'V1' } },
      label: 'Create Account',
      leadsTo: 'PlanWebViewPage',
    },
    {
      name: 'a reply that is not JSON',
      reply: { body: '<html>token=abc</html>' },
      label: 'Create Account',
      leadsTo: 'PlanWebViewPage',
      logs: /^Error checking email: SyntaxError: reply is not JSON$/,
    },
    {
      name: 'a refused connection',
      refused: true,
      label: 'Create Account',
      leadsTo: 'PlanWebViewPage',
      logs: /^Error checking email: /,
    },
  ];

  describe('the button after a check', () => {
    it.each(checkRows)('$name: "$label", leading to $leadsTo', async (row) => {
      const lines = captureLog();
      // Replaces the server address set before each test, so the check goes to an address that
      // refuses the connection.
      if (row.refused) overrideSettings({ backendUrl: await refusedUrl() });
      if (row.reply) server.on('POST', '/api/signinEmail', row.reply);
      await openScreen();

      type('ann@example.com ');
      await settleCheck();
      expect(button()).toHaveAccessibleName(row.label);
      // Other log lines may be present, so only those about the check are counted.
      const checkLines = lines.filter((line) => line.startsWith('Error checking email'));
      if (row.logs) {
        expect(checkLines).toHaveLength(1);
        expect(checkLines[0]).toMatch(row.logs);
        // The non-JSON row has "abc" in its body, so this proves that reply contents don't leak
        // into the log.
        expect(checkLines[0]).not.toContain('abc');
      } else {
        expect(checkLines).toEqual([]);
      }

      fireEvent.press(button());
      const page = await screen.findByTestId(row.leadsTo);
      if (row.leadsTo === 'PlanWebViewPage') {
        expect(page).toHaveTextContent(`${WEB_SITE}/newSign-in`);
        // The web page is a route of its own on top of the login screen, hence three routes.
        expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(3);
      } else {
        // The password and code pages are swapped in inside the login screen. Its container stays,
        // the e-mail field goes, and the route count remains two.
        expect(screen.queryByTestId('LoginOnlyScreen')).toBeOnTheScreen();
        expect(screen.queryByLabelText('Email')).toBeNull();
        expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(2);
      }
    });
  });

  describe('the web sign-up page', () => {
    it('is checked again once the page closes, so an account made there is found', async () => {
      // The handler reads this on each request, so flipping it later changes the answer to the
      // second check without registering a new handler.
      let known = false;
      server.on('POST', '/api/signinEmail', () => ({
        body: { success: known, no_password: false, signup_version: 'V1' },
      }));
      await openScreen();
      type(' new@example.com');
      await settleCheck();
      fireEvent.press(button());
      await screen.findByTestId('PlanWebViewPage');
      expect(checks()).toHaveLength(1);

      known = true;
      // Closing the web page resumes the tap handler that was waiting for it, and that handler
      // starts the second check itself, with no keystroke involved.
      act(() => goBack());
      await screen.findByLabelText('Email');
      await settleCheck();
      expect(checks().map((r) => r.json())).toEqual([
        { email: 'new@example.com' },
        { email: 'new@example.com' },
      ]);
      expect(button()).toHaveAccessibleName('Login');
      fireEvent.press(button());
      expect(await screen.findByTestId('PasswordEntryPage')).toHaveTextContent(
        'password for new@example.com',
      );
    });
  });

  describe('an address that is not valid', () => {
    // The two rows take different branches: "ann@" is non-empty but invalid, while the blanks trim
    // down to an empty address. Both must end without a timer and without the busy flag.
    it.each([
      ['a partial address', 'ann@'],
      ['blanks only', '   '],
    ])(
      '%s: no check, no spinner, and a tap shows "Please enter a valid email" for 4 s',
      async (_case, text) => {
        await openScreen();
        type(text);
        expect(checking()).toBe(false);
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
        expect(checks()).toHaveLength(0);
        expect(button()).toHaveAccessibleName('Login');

        fireEvent.press(button());
        expect(screen.getByTestId('SnackBar')).toHaveTextContent('Please enter a valid email');
        // The message lasts 4000 ms: at 3900 it is still up, and 200 ms later, at 4100, it is
        // gone.
        act(() => jest.advanceTimersByTime(3900));
        expect(screen.getByTestId('SnackBar')).toBeOnTheScreen();
        act(() => jest.advanceTimersByTime(200));
        expect(screen.queryByTestId('SnackBar')).toBeNull();
      },
    );

    it('clearing the field after a check clears the flags: "Login", and a tap asks for a valid address', async () => {
      server.on('POST', '/api/signinEmail', { body: { success: false, signup_version: 'V1' } });
      await openScreen();
      type('ann@example.com');
      await settleCheck();
      expect(button()).toHaveAccessibleName('Create Account');

      // An empty field resets the account flags at once, without a timer or a request. If the old
      // result stayed in force, it would describe an address that is no longer there.
      type('');
      expect(button()).toHaveAccessibleName('Login');
      expect(checking()).toBe(false);
      fireEvent.press(button());
      expect(screen.getByTestId('SnackBar')).toHaveTextContent('Please enter a valid email');
      expect(screen.queryByTestId('PlanWebViewPage')).toBeNull();
      // Still just the check for the first address, so clearing the field sent nothing.
      expect(checks()).toHaveLength(1);
    });
  });

  describe('pages and closing', () => {
    it('opening the screen builds no code page and sends nothing', async () => {
      await openScreen();
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      // With the e-mail page showing, neither of the other two may be mounted, since mounting a
      // page could start its own work.
      expect(screen.queryByTestId('OtpEntryPage')).toBeNull();
      expect(screen.queryByTestId('PasswordEntryPage')).toBeNull();
      expect(server.requests).toHaveLength(0);
    });

    it("the password page's back returns to the e-mail page with the address and the check kept", async () => {
      server.on('POST', '/api/signinEmail', {
        body: { success: true, no_password: false, signup_version: 'V1' },
      });
      await openScreen();
      type('ann@example.com');
      await settleCheck();
      fireEvent.press(button());
      expect(await screen.findByTestId('PasswordEntryPage')).toHaveTextContent(
        'password for ann@example.com',
      );

      fireEvent.press(screen.getByRole('button', { name: 'Password page back' }));
      // The typed text lives in the screen and not in the e-mail page, so it survives the swap to
      // the password page and back.
      expect(field()).toHaveDisplayValue('ann@example.com');
      expect(button()).toHaveAccessibleName('Login');
      expect(screen.queryByTestId('PasswordEntryPage')).toBeNull();
      fireEvent.press(button());
      expect(await screen.findByTestId('PasswordEntryPage')).toBeOnTheScreen();
      // The second visit to the password page reuses the account flags from the first check, so no
      // new request goes out.
      expect(checks()).toHaveLength(1);
    });

    it('the system back on the code page closes the whole screen', async () => {
      server.on('POST', '/api/signinEmail', {
        body: { success: true, no_password: true, signup_version: 'V1' },
      });
      await openScreen();
      type('ann@example.com');
      await settleCheck();
      fireEvent.press(button());
      await screen.findByTestId('OtpEntryPage');

      // Navigation knows only the login screen's route, not the page shown inside it, so going
      // back from the code page leaves the screen instead of returning to the e-mail field.
      act(() => goBack());
      await screen.findByTestId('LoginScreen');
      expect(screen.queryByTestId('LoginOnlyScreen')).toBeNull();
    });

    it('the back arrow closes the screen', async () => {
      await openScreen();
      // A string name has to match in full, so this finds the arrow on the e-mail page.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByTestId('LoginScreen');
      expect(screen.queryByTestId('LoginOnlyScreen')).toBeNull();
    });
  });
});
