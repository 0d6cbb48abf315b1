/*
 * Renders the GetReferrals screen for player u-42 and checks the text in the QR code, what the
 * link button does with it, and how the brand and settings change the layout. The expected link is
 * read from the rendered QR code, so the copied or shared text is compared with what a scanner
 * would see. Platform and brand are mutable objects that beforeEach sets back to phone and
 * Gavrelle.
 */
import type { ComponentProps } from 'react';
import * as Clipboard from 'expo-clipboard';
import { Image, Share } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { referralBgLink, webURL } from '../../config';
import { extractReferralId } from '../../contract/referral';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, mockPlatform, screenProps } from '../../test/screenSupport';
import GetReferrals from './GetReferrals';

/**
 * Jest lets a hoisted factory use an outer variable only if its name starts with "mock".
 */
const mockBrand = { game: 'Gavrelle' };
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  // Read at call time, so a test can switch the brand before rendering; the other config exports
  // stay real.
  currentGame: () => mockBrand.game,
}));
jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../../backend', () => require('../../test/fakeBackend').fakeBackendModule());
jest.mock('../../components/platform', () => require('../../test/screenSupport').platformMock());
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Without a skin the settings hold no referralSkin key at all, which is the fallback case.
 */
function showGetReferrals(referralSkin?: string) {
  renderWithProviders(
    <GetReferrals {...screenProps<ComponentProps<typeof GetReferrals>>(fakeNavigation())} />,
    {
      navigation: false,
      state: {
        user: { uid: 'u-42', displayName: 'Me', phoneNumber: '1' },
        settings: referralSkin ? { referralSkin } : {},
      },
    },
  );
}
const qrText = () => screen.UNSAFE_getByType(QRCode).props.value as string;
const press = () => act(async () => fireEvent.press(screen.getByTestId('referral-link-button')));

beforeEach(() => {
  mockPlatform.web = false;
  mockBrand.game = 'Gavrelle';
  // Clearing forgets earlier calls but keeps the resolved true from the factory. The phone test
  // needs the empty record to show that nothing was copied.
  (Clipboard.setStringAsync as jest.Mock).mockClear();
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.restoreAllMocks());

describe('GetReferrals', () => {
  it("the code is the player's referral code, 200 wide, which the scanner reads back", () => {
    showGetReferrals();
    expect(qrText()).toBe(`${webURL()}?referral=u-42`);
    // The round trip: the text ends in ?referral=u-42, and the contract's own parser has to get
    // u-42 back out of it.
    expect(extractReferralId(qrText())).toBe('u-42');
    expect(screen.UNSAFE_getByType(QRCode).props.size).toBe(200);
  });

  it('on the web build copies the same text, without a word', async () => {
    mockPlatform.web = true;
    showGetReferrals();
    expect(screen.getByTestId('referral-link-button')).toHaveTextContent('Copy Referral Link');
    await press();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(qrText());
    expect(Share.share).not.toHaveBeenCalled();
  });

  it('on phones shares the same text', async () => {
    showGetReferrals();
    expect(screen.getByTestId('referral-link-button')).toHaveTextContent('Share Referral Link');
    await press();
    expect(Share.share).toHaveBeenCalledWith({ message: qrText() });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  // Only Marvesta moves the box down, by 150; the other two brands keep it at 0.
  it.each([
    ['Marvesta', 150],
    ['Gavrelle', 0],
    ['Calvessa', 0],
  ])("%s's code box sits %p from the top", (game, marginTop) => {
    mockBrand.game = game;
    showGetReferrals();
    expect(screen.getByTestId('referral-qr')).toHaveStyle({ marginTop });
  });

  // These rows are built while the tests are being collected, before any beforeEach, so
  // referralBgLink() is called once at that point.
  it.each([
    ['the settings picture', 'https://files/skin.png', { uri: 'https://files/skin.png' }],
    ["without one, the brand's own", undefined, referralBgLink()],
  ])('the background is %s, never cropped', (_name, skin, source) => {
    showGetReferrals(skin);
    // This lookup throws on more than one match, so it also requires the background to be the
    // screen's only Image.
    const picture = screen.UNSAFE_getByType(Image).props;
    expect(picture.source).toEqual(source);
    expect(picture.resizeMode).toBe('contain');
  });
});
