/*
 * Tests the phone field's digit handling as plain functions, then drives the phone page against a
 * test server. In the page tests the recorded requests are the main evidence: a profile update
 * carries the number and yields a temporary token, a second request has the code texted, and a
 * third checks the typed code. Replies must be registered before CONTINUE is pressed, since that
 * press starts the chain. onVerified is a mock that shows what the page reports back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goBack } from '@/common/navigation';
import { overrideSettings } from '@/config';

import { ZERO_WIDTH_SPACE } from './OtpEntryPage';
import { PhoneEntryPage } from './PhoneEntryPage';
import {
  FAVOURITE_COUNTRIES,
  digitsAfterEdit,
  formatNational,
  selectorCountries,
} from './PhoneNumberField';
import { captureLog } from '../../../test/log';
import { renderApp } from '../../../test/renderApp';
import { useTestServer, type Reply } from '../../../test/server';

const EMAIL = 'new@example.com';
const PROFILE = '/api/updateMyProfile';
const SEND = '/api/sendOtpToMobile';
const VERIFY = '/api/verifyOtp';

describe('the phone-number field', () => {
  it('lists the favourites first, then every other country once', () => {
    const countries = selectorCountries();
    expect(countries.slice(0, 3)).toEqual([...FAVOURITE_COUNTRIES]);
    expect(countries.slice(0, 3)).toEqual(['US', 'IN', 'GB']);
    // Equal sizes mean that no country is listed twice, as the favourites would be if they were
    // not filtered out of the full list.
    expect(new Set(countries).size).toBe(countries.length);
    expect(countries).toContain('FR');
  });

  // Each case gives the value before the edit, the text the input reports and the digits expected.
  // Changed digits are taken as they are; when just a separator went, the digit in front of the
  // gap goes too. For "(650 253-0" after "(650) 253-0" the texts part at index 4 with three digits
  // before it, so the third is dropped and 6502530 becomes 652530.
  it.each([
    ['a typed digit', { country: 'US', national: '650' }, '(650) 2', '6502'],
    ['a deleted digit', { country: 'US', national: '6502' }, '(650) ', '650'],
    [
      'a deleted bracket takes the digit before it',
      { country: 'US', national: '650' },
      '(650',
      '65',
    ],
    [
      'a deleted bracket inside the number takes the digit before it, not the last',
      { country: 'US', national: '6502530' },
      '(650 253-0',
      '652530',
    ],
    [
      'a deleted dash takes the digit before it',
      { country: 'US', national: '6502530000' },
      '(650) 2530000',
      '650250000',
    ],
    [
      'a deleted blank takes the digit before it',
      { country: 'IN', national: '9876543210' },
      '9876543210',
      '987643210',
    ],
    [
      'a deleted bracket before every digit keeps the digits',
      { country: 'US', national: '6502530' },
      '650) 253-0',
      '6502530',
    ],
    [
      'a pasted number with separators',
      { country: 'US', national: '' },
      '650-253-0000',
      '6502530000',
    ],
  ] as const)('reads %s', (_case, previous, text, digits) => {
    // Guards the table itself: a text equal to the one already shown would be no edit, and the
    // case would prove nothing.
    expect(formatNational(previous)).not.toBe(text);
    expect(digitsAfterEdit(previous, text)).toBe(digits);
  });
});

describe('PhoneEntryPage', () => {
  const server = useTestServer();
  let onVerified: jest.Mock;

  // The app is pointed at the test server before a page is rendered, and a fresh mock keeps calls
  // from an earlier test from satisfying this one.
  beforeEach(() => {
    overrideSettings({ backendUrl: server.url });
    onVerified = jest.fn();
  });

  const paths = () => server.requests.map((r) => r.path);
  const field = () => screen.getByLabelText('Enter your phone number');
  const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

  async function openPage() {
    renderApp(<PhoneEntryPage email={EMAIL} onVerified={onVerified} />);
    await screen.findByTestId('PhoneEntryPage');
  }

  function codeSent() {
    // The token of this reply has to come back as tempToken in the code request and again when the
    // code is verified.
    server.on('POST', PROFILE, { body: { success: true, message: 'Saved', token: 'temp-1' } });
    server.on('POST', SEND, { body: { success: 1, message: 'OTP sent', id: 5 } });
  }

  it('starts on the United States and formats the number as it is typed', async () => {
    await openPage();
    expect(screen.getByRole('button', { name: 'Country United States +1' })).toBeOnTheScreen();
    fireEvent.changeText(field(), '6502530000');
    expect(field()).toHaveProp('value', '(650) 253-0000');
    // a backspace over the ")" takes the "0" before it
    fireEvent.changeText(field(), '(650 253-0000');
    // Nine digits are left, 652530000, and they are grouped afresh, so the bracket now follows
    // 652.
    expect(field()).toHaveProp('value', '(652) 530-000');
  });

  // The last number has the full ten digits, so a check of the length alone would let it through.
  it.each([
    ['no number', ''],
    ['too few digits', '650253'],
    ['a number no area has', '1112223333'],
  ])('refuses %s without a request', async (_case, digits) => {
    await openPage();
    if (digits) fireEvent.changeText(field(), digits);
    fireEvent.press(continueButton());
    expect(await screen.findByTestId('SnackBar')).toHaveTextContent(
      'Please enter a valid phone number',
    );
    expect(server.requests).toHaveLength(0);
  });

  it('texts a code to the international number and reports that number once the code is accepted', async () => {
    const lines = captureLog();
    codeSent();
    server.on('POST', VERIFY, { body: { success: true } });
    await openPage();
    fireEvent.changeText(field(), '(650) 253-0000');
    fireEvent.press(continueButton());

    await screen.findByTestId('OtpEntryPage');
    expect(screen.getByText('We have sent a verification code to\n+16502530000')).toBeOnTheScreen();
    expect(server.requests.map((r) => [r.path, r.json()])).toEqual([
      [PROFILE, { mobile: '+16502530000', email: EMAIL, token: null }],
      [SEND, { email: EMAIL, tempToken: 'temp-1', token: null }],
    ]);

    '24680'.split('').forEach((digit, index) => {
      const box = screen.getByTestId(`otp-box-${index}`);
      fireEvent(box, 'focus');
      fireEvent.changeText(box, `${ZERO_WIDTH_SPACE}${digit}`);
    });
    // No button is pressed after the fifth digit: filling the last box is what submits the code.
    await waitFor(() => expect(onVerified).toHaveBeenCalledWith('+16502530000'));
    expect(server.requests.at(-1)?.json()).toEqual({
      email: EMAIL,
      code: '24680',
      tempToken: 'temp-1',
    });
    expect(lines.join('\n')).not.toMatch(/temp-1|24680/);
  });

  it('sends a valid fixed-line number of a country chosen in the selector', async () => {
    codeSent();
    await openPage();
    fireEvent.press(screen.getByTestId('phone-country'));
    const selector = await screen.findByTestId('CountrySelector');
    expect(selector).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('country-GB'));
    expect(screen.queryByTestId('CountrySelector')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country United Kingdom +44' })).toBeOnTheScreen();
    // The leading 0 is the British trunk prefix. It is typed nationally and dropped in the
    // international form.
    fireEvent.changeText(field(), '020 7946 0018');
    fireEvent.press(continueButton());
    await screen.findByTestId('OtpEntryPage');
    expect(server.requests[0].json()).toMatchObject({ mobile: '+442079460018' });
  });

  it('keeps the number when the user comes back from the code screen, and asks again on CONTINUE', async () => {
    codeSent();
    await openPage();
    fireEvent.changeText(field(), '6502530000');
    fireEvent.press(continueButton());
    await screen.findByTestId('OtpEntryPage');
    // Going back changes the navigation state outside a fired event, so act is needed to flush the
    // renders that follow.
    act(() => goBack());
    await waitFor(() => expect(screen.queryByTestId('OtpEntryPage')).toBeNull());
    // The phone page stayed mounted under the code screen, so its state still holds the number.
    expect(field()).toHaveProp('value', '(650) 253-0000');
    expect(continueButton()).toBeEnabled();
    fireEvent.press(continueButton());
    await screen.findByTestId('OtpEntryPage');
    // The second CONTINUE runs the whole chain again instead of reusing the first token.
    expect(paths()).toEqual([PROFILE, SEND, PROFILE, SEND]);
  });

  // The columns are the profile reply, the code reply (null where that request must not happen),
  // the message shown and the paths requested. In the last case success is true rather than the
  // number 1, which does not count as a sent code.
  it.each<[string, Reply, Reply | null, string, string[]]>([
    [
      'a refused profile update',
      { body: { success: false, message: 'Number already in use' } },
      null,
      'Number already in use',
      [PROFILE],
    ],
    [
      'a failed profile update',
      { status: 500, body: { success: false } },
      null,
      'Failed to send verification code',
      [PROFILE],
    ],
    [
      'a code request that is not a success',
      { body: { success: true, token: 'temp-1' } },
      { body: { success: true, message: 'Try later' } },
      'Try later',
      [PROFILE, SEND],
    ],
  ])('shows %s and stays', async (_case, profile, send, message, sent) => {
    server.on('POST', PROFILE, profile);
    if (send) server.on('POST', SEND, send);
    await openPage();
    fireEvent.changeText(field(), '6502530000');
    fireEvent.press(continueButton());
    expect(await screen.findByTestId('SnackBar')).toHaveTextContent(message);
    expect(paths()).toEqual(sent);
    expect(screen.queryByTestId('OtpEntryPage')).toBeNull();
    expect(continueButton()).toBeEnabled();
    expect(field()).toHaveProp('value', '(650) 253-0000');
  });

  it('is busy while the code is requested: the button is disabled and a second tap sends nothing', async () => {
    // Keeping the resolver holds the request open until the test answers it, so the busy state can
    // be examined without a race.
    const held: ((reply: Reply) => void)[] = [];
    server.on('POST', PROFILE, () => new Promise<Reply>((resolve) => held.push(resolve)));
    server.on('POST', SEND, { body: { success: 1 } });
    await openPage();
    fireEvent.changeText(field(), '6502530000');
    fireEvent.press(continueButton());
    await waitFor(() => expect(held).toHaveLength(1));
    expect(continueButton()).toBeDisabled();
    // The visible label gives way to the spinner while the accessible name stays CONTINUE, which
    // is why the button can still be found.
    expect(screen.queryByText('CONTINUE')).toBeNull();
    fireEvent.press(continueButton());
    held[0]({ body: { success: true, token: 'temp-1' } });
    await screen.findByTestId('OtpEntryPage');
    // A single pair of requests shows that the tap during the wait was dropped, not queued.
    expect(paths()).toEqual([PROFILE, SEND]);
  });
});
