/*
 * Checks that each deferred screen requires its own module only when first drawn and passes its
 * props through. The screens' modules are replaced by stubs that note their loading in `loaded`
 * and draw their name and props as text. SCREENS drives the stubs, the expected exports and the
 * per-screen cases.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// Every screen that other screens open, and the module it is drawn from.
const SCREENS: [name: string, module: string][] = [
  ['ContentDashboardScreen', './contentDashboard/ContentDashboardScreen'],
  ['PhoneEntryPage', './authentication/components/PhoneEntryPage'],
  ['NewListVideo', './sideDrawer/newListVideo/NewListVideo'],
  ['StartWatchingScreen', './startWatching/StartWatchingScreen'],
  ['EditVideoScreenV2', './upload_v2/EditVideoScreenV2'],
  ['UploadMultipleVideosScreenV2', './upload_v2/UploadMultipleVideosScreenV2'],
  ['UploadPhotoScreenV2', './upload_v2/UploadPhotoScreenV2'],
  ['UploadScreenV2', './upload_v2/UploadScreenV2'],
  ['SummaryScreen', './uploading/SummaryScreen'],
  ['EnterPasswordScreen', './EnterPasswordScreen'],
  ['ChooseAvatarPage', './authentication/ChooseAvatarPage'],
  ['AccountHomePage', './contents/AccountHomePage'],
  ['SignInScreen', './SignInScreen'],
];

describe('the screens that others open, on a device', () => {
  let loaded: string[];
  let screens: Record<string, React.ComponentType<Record<string, string>>>;

  beforeEach(() => {
    loaded = [];
    for (const [name, module] of SCREENS) {
      // doMock is not hoisted as jest.mock is, so the factory can use `name` and `loaded`. It runs
      // when the module is required, not here, which makes each push the record of a load.
      jest.doMock(module, () => {
        loaded.push(name);
        return { [name]: (props: object) => <Text>{`${name} ${JSON.stringify(props)}`}</Text> };
      });
    }
    // A fresh registry gives each test a screens module that has kept no component from an earlier
    // test.
    jest.isolateModules(() => {
      screens = require('./screens');
    });
  });

  it('lists exactly these screens', () => {
    expect(Object.keys(screens).sort()).toEqual(SCREENS.map(([name]) => name).sort());
  });

  it("requires no screen's module until that screen first draws, and then only its own", () => {
    expect(loaded).toEqual([]);
    render(<screens.SignInScreen email="ann@vistrel.test" />);
    render(<screens.SignInScreen email="bob@vistrel.test" />);
    // Two drawings leave one entry, because the component found by the first is kept for the
    // second.
    expect(loaded).toEqual(['SignInScreen']);
    expect(screen.getByText('SignInScreen {"email":"bob@vistrel.test"}')).toBeOnTheScreen();
  });

  it.each(SCREENS)('%s draws the screen of %s, with the props it was given', (name) => {
    const Screen = screens[name];
    render(<Screen file="/copies/a.mp4" />);
    expect(screen.getByText(`${name} {"file":"/copies/a.mp4"}`)).toBeOnTheScreen();
  });
});
