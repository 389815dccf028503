/*
 * Tests the guided tour of the channel chooser, from the pure size and position arithmetic of its
 * tooltip to whole runs on a rendered page. The test renderer computes no layout, so positions in
 * the window come from a mocked measureInWindow that reads a table, and sizes are supplied by
 * firing layout events by hand. A run lays out the controls, renders the page, starts the tour,
 * feeds in the measurements and then inspects the tooltip or taps on. The one-shot first-launch
 * flag runs through many of the cases: a tour that shows spends it, and a start that cannot show
 * must leave it unspent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View, type ViewInstance, type ViewStyle } from 'react-native';

import { UserData } from '@/data/userData';

import { CHOOSER_TOUR_TARGETS, ChooserTour, type ChooserTourTarget } from './chooserTour';
import {
  CustomShowcaseWidget,
  SHOWCASE_DIM,
  ShowcaseController,
  ShowcaseKey,
  ShowcaseScope,
  tooltipPlacement,
  tooltipWidth,
} from './CustomShowcaseWidget';

type Box = [x: number, y: number, width: number, height: number];

/** Where each view is drawn in the window, by testID; any other view is not laid out. */
const windowBoxes = new Map<string, Box>();
let measureSpy: jest.SpyInstance;

beforeEach(() => {
  windowBoxes.clear();
  // Written as a function rather than an arrow because it needs the measured view as its this. The
  // table is read at call time, so a test can move or remove a box after rendering, and a view
  // missing from it reports a box of zeros.
  measureSpy = jest
    .spyOn(View.prototype as ViewInstance, 'measureInWindow')
    .mockImplementation(function (
      this: { props: { testID?: string } },
      callback: (...box: Box) => void,
    ) {
      callback(...(windowBoxes.get(this.props.testID ?? '') ?? [0, 0, 0, 0]));
    });
});
// The spy sits on the shared View prototype, so it has to be taken off again after each test.
afterEach(() => measureSpy.mockRestore());

/** A phone-sized page 400 × 800 drawn 20 below the window's top, with the chooser's four controls. */
function layOutChooser() {
  // The scope starts 20 down the window, so window and page coordinates differ by 20 vertically:
  // the upload button at 720 in the window is at 700 in the page.
  windowBoxes.set('ShowcaseScope', [0, 20, 400, 800]);
  windowBoxes.set('ShowcaseTarget-upload', [20, 720, 60, 40]);
  windowBoxes.set('ShowcaseTarget-notifications', [300, 40, 40, 40]);
  windowBoxes.set('ShowcaseTarget-profile', [350, 40, 40, 40]);
  windowBoxes.set('ShowcaseTarget-manage', [320, 740, 56, 56]);
}

/**
 * Shared by the tests in this module, so it is emptied before each tour test.
 */
const pressed: string[] = [];

/**
 * The targets are rendered in the order of CHOOSER_TOUR_TARGETS, and their props come from the
 * tour itself, so the widgets carry the same keys that start() looks for. Names in without are
 * left off the page.
 */
function ChooserPage({ tour, without = [] }: { tour: ChooserTour; without?: ChooserTourTarget[] }) {
  return (
    <ShowcaseScope controller={tour.controller}>
      {CHOOSER_TOUR_TARGETS.filter((name) => !without.includes(name)).map((name) => (
        <CustomShowcaseWidget key={name} {...tour.target(name)}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => pressed.push(name)}
          >
            <Text>{name}</Text>
          </Pressable>
        </CustomShowcaseWidget>
      ))}
    </ShowcaseScope>
  );
}

/**
 * Hidden elements are included because the tooltip can be in the tree while still invisible.
 */
const style = (testID: string) =>
  StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style as ViewStyle,
  ) ?? {};
const layout = (testID: string, width: number, height: number) =>
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

/** Lets the tooltip on screen measure itself: its texts' natural widths, then its own height. */
function measureTooltip({
  title,
  description,
  height,
}: {
  title?: number;
  description: number;
  height: number;
}) {
  // The order matters: the tooltip is not in the tree until its texts have reported their widths,
  // so its own layout event has to come last.
  layout('ShowcaseOverlay', 400, 800);
  // A tip without a title renders no title copy to measure, and getByTestId would throw on it.
  if (title !== undefined) layout('ShowcaseTitleMeasure', title, 22);
  layout('ShowcaseDescriptionMeasure', description, 15);
  // The width of 0 is harmless here: the tooltip's width is derived from the text widths, and this
  // event supplies the height.
  layout('ShowcaseTooltip', 0, height);
}

async function tapToContinue() {
  // The async act lets updates that follow the press, including those after an await, land before
  // the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByHintText('Shows the next tip'));
  });
}

/**
 * Reading the flag also spends it: the first call answers true and later ones false. Call it once,
 * at the end of a case, or it changes what a following start() does.
 */
const flagIsStillUnused = () => new UserData().isFirstLaunchShowCaseChooseVistrelPage();

describe('tooltip width', () => {
  // The wider text plus 16 is capped at the screen less 20, and 15 is added while the cap isn't
  // exceeded. So 100 gives 100 + 16 + 15 = 131, while 500 on a screen of 320 gives 300. A null
  // title leaves the description to decide.
  it.each([
    // title, description, screen → width
    [100, 50, 400, 131],
    [40, 200, 400, 231],
    [null, 60, 400, 91],
    // The wider text plus 16 may reach the screen less 20 and still gets its 15.
    [null, 364, 400, 395],
    [null, 365, 400, 380],
    [120, 900, 400, 380],
    [500, 10, 320, 300],
  ])(
    'title %p and description %p on a screen %p wide: %p',
    (title, description, screenWidth, width) => {
      expect(tooltipWidth(title, description, screenWidth)).toBe(width);
    },
  );
});

describe('tooltip placement', () => {
  const screenSize = { width: 400, height: 800 };
  // The tooltip is centred on the target, 11 away from it, and goes below if it fits. For the
  // first row, top is 100 + 40 + 11 = 151 and left is 120 - 100 / 2 = 70. In the second, 751 + 60
  // = 811 overruns 800, so it goes above at 700 - 11 - 60 = 629. In the last, 651 + 149 is exactly
  // 800, which still counts as fitting.
  it.each([
    [
      'below a target with room under it',
      { x: 100, y: 100, width: 40, height: 40 },
      100,
      60,
      { below: true, top: 151, left: 70 },
    ],
    [
      'above a target near the bottom',
      { x: 100, y: 700, width: 40, height: 40 },
      100,
      60,
      { below: false, top: 629, left: 70 },
    ],
    [
      'kept 10 from the left edge',
      { x: 0, y: 100, width: 20, height: 20 },
      200,
      60,
      { below: true, top: 131, left: 10 },
    ],
    [
      'kept 10 from the right edge',
      { x: 380, y: 100, width: 20, height: 20 },
      200,
      60,
      { below: true, top: 131, left: 190 },
    ],
    [
      'exactly filling the room below',
      { x: 100, y: 600, width: 40, height: 40 },
      100,
      149,
      { below: true, top: 651, left: 70 },
    ],
  ])('%s', (_case, target, width, height, expected) => {
    expect(tooltipPlacement(target, width, height, screenSize)).toEqual(expected);
  });
});

describe('the channel chooser tour', () => {
  // Runs after the file-level beforeEach, which clears the table, so the boxes set here survive
  // into the test.
  beforeEach(() => {
    pressed.length = 0;
    layOutChooser();
  });

  it('on the first visit shows the four targets in order and spends the one-shot flag', async () => {
    const tour = new ChooserTour();
    render(<ChooserPage tour={tour} />);
    expect(await act(() => tour.start())).toBe(true);

    // Upload button: title and description, above the button (no room below it).
    measureTooltip({ title: 150, description: 300, height: 60 });
    expect(screen.getByText('Start Uploading!')).toBeOnTheScreen();
    expect(
      screen.getByText('Upload all your videos and photos to share on your Vistrel!'),
    ).toBeOnTheScreen();
    // The width is 300 + 16 + 15 = 331. The button's centre is at x = 50, so centring would put
    // the left edge at -115.5, and it is held at 10 instead. Below the button the tooltip would
    // end at 740 + 11 + 60 = 811, past the page's 800, hence the place above.
    expect(style('ShowcaseTooltip')).toMatchObject({
      width: 331,
      left: 10,
      top: 700 - 11 - 60,
      opacity: 1,
      padding: 8,
      borderRadius: 8,
      backgroundColor: '#FFFFFF',
      transformOrigin: 'bottom',
    });
    const dim = screen.getByTestId('ShowcaseDim');
    // Black at 75 %, as the drawing layer holds it: ARGB 0xBF000000.
    expect(SHOWCASE_DIM).toBe('rgba(0, 0, 0, 0.75)');
    // The payload is the packed colour: 0.75 × 255 is about 191, or 0xBF, in the alpha byte and
    // zeros for black.
    expect(dim.props.fill).toEqual({ type: 0, payload: 0xbf000000 });
    expect(dim.props.fillRule).toBe(0); // even-odd: the target's rectangle is a hole
    // The whole page, less the button (720 in the window is 700 in the page) with corners of 8.
    expect(dim.props.d).toBe(
      'M0 0H400V800H0Z' +
        'M28 700H72A8 8 0 0 1 80 708V732A8 8 0 0 1 72 740H28A8 8 0 0 1 20 732V708A8 8 0 0 1 28 700Z',
    );

    // The other three have no title: the description stands alone, centred.
    for (const description of ['Notifications', 'Profile', 'Manage your vistrels']) {
      await tapToContinue();
      // The missing title copy shows that the tour has moved on from the upload tip, the one with
      // a title.
      expect(
        screen.queryByTestId('ShowcaseTitleMeasure', { includeHiddenElements: true }),
      ).toBeNull();
      measureTooltip({ description: 80, height: 30 });
      expect(screen.queryByText('Start Uploading!')).toBeNull();
      expect(StyleSheet.flatten(screen.getByText(description).props.style)).toMatchObject({
        alignSelf: 'center',
        fontSize: 12,
        color: '#000000',
      });
      expect(style('ShowcaseTooltip').width).toBe(80 + 16 + 15);
    }
    // The fourth tap, after the last target, closes the overlay and clears the controller's
    // current target.
    await tapToContinue();
    expect(screen.queryByTestId('ShowcaseOverlay')).toBeNull();
    expect(tour.controller.current).toBeNull();
    // The taps went to the tour, not to the controls under it.
    expect(pressed).toEqual([]);

    expect(await flagIsStillUnused()).toBe(false);
    // The next visit to the chooser is a new screen with new keys: no tour.
    const again = new ChooserTour();
    render(<ChooserPage tour={again} />);
    expect(await act(() => again.start())).toBe(false);
    expect(screen.queryByTestId('ShowcaseOverlay')).toBeNull();
  });

  it('puts the tooltip of a target at the top below it, and moves with the scope', async () => {
    const tour = new ChooserTour();
    render(<ChooserPage tour={tour} without={['upload']} />);
    await act(() => tour.start());
    // The width is 80 + 16 + 15 = 111. Centred on the bell at x = 320 the left edge is 264.5,
    // short of the right-hand limit of 400 - 111 - 10 = 279, so nothing is clamped.
    measureTooltip({ description: 80, height: 30 });
    // The bell is at 300,40 in the window, 300,20 in the page.
    expect(style('ShowcaseTooltip')).toMatchObject({
      top: 20 + 40 + 11,
      left: 320 - 111 / 2,
      transformOrigin: 'top',
    });
  });

  it.each([
    ['none of the four controls is on the page', { without: [...CHOOSER_TOUR_TARGETS] }],
    ['the controls are not laid out yet', { unlaid: true }],
    ['the controls carry keys of their own, not the chooser’s', { ownKeys: true }],
  ])(
    'leaves the flag for a later visit when %s',
    async (
      _case,
      setup: { without?: ChooserTourTarget[]; unlaid?: boolean; ownKeys?: boolean },
    ) => {
      const tour = new ChooserTour();
      // Takes back the boxes that beforeEach laid out, so the targets measure as zeros although
      // they are rendered.
      if (setup.unlaid)
        for (const name of CHOOSER_TOUR_TARGETS) windowBoxes.delete(`ShowcaseTarget-${name}`);
      const view = render(
        setup.ownKeys ? (
          <ShowcaseScope controller={tour.controller}>
            {CHOOSER_TOUR_TARGETS.map((name) => (
              // A key made anew for the target, as a wrapper that keys itself would do.
              <CustomShowcaseWidget
                key={name}
                {...tour.target(name)}
                showcaseKey={new ShowcaseKey(name)}
              >
                <Text>{name}</Text>
              </CustomShowcaseWidget>
            ))}
          </ShowcaseScope>
        ) : (
          <ChooserPage tour={tour} without={setup.without} />
        ),
      );
      // No target could be shown, so start() reports false. That the flag was left alone is proved
      // further down, where the later tour still starts.
      expect(await act(() => tour.start())).toBe(false);
      expect(screen.queryByTestId('ShowcaseOverlay')).toBeNull();
      // The first page goes before the later one is rendered, so the queries below can't find its
      // controls.
      view.unmount();

      // A later visit with the controls in place still gets its tour.
      layOutChooser();
      const later = new ChooserTour();
      render(<ChooserPage tour={later} />);
      expect(await act(() => later.start())).toBe(true);
      measureTooltip({ title: 150, description: 300, height: 60 });
      expect(screen.getByText('Start Uploading!')).toBeOnTheScreen();
      expect(await flagIsStillUnused()).toBe(false);
    },
  );

  it('skips a control that is not on the page and still shows the others in order', async () => {
    const tour = new ChooserTour();
    // Leaves upload and profile, so one gap falls between two shown targets and one at the end:
    // the second tap must finish the tour.
    render(<ChooserPage tour={tour} without={['notifications', 'manage']} />);
    expect(await act(() => tour.start())).toBe(true);
    measureTooltip({ title: 150, description: 300, height: 60 });
    expect(screen.getByText('Start Uploading!')).toBeOnTheScreen();
    await tapToContinue();
    measureTooltip({ description: 40, height: 30 });
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    await tapToContinue();
    expect(screen.queryByTestId('ShowcaseOverlay')).toBeNull();
    expect(await flagIsStillUnused()).toBe(false);
  });

  it('shows nothing once the flag has been used', async () => {
    // Spends the flag up front, as an earlier visit would have done.
    await new UserData().isFirstLaunchShowCaseChooseVistrelPage();
    const tour = new ChooserTour();
    render(<ChooserPage tour={tour} />);
    expect(await act(() => tour.start())).toBe(false);
    expect(screen.queryByTestId('ShowcaseOverlay')).toBeNull();
  });

  it('starts no second tour while one runs', async () => {
    const tour = new ChooserTour();
    render(<ChooserPage tour={tour} />);
    // Stands in for the flag check. It must not be called, because asking is what spends the flag,
    // and a start refused for a running tour has no right to spend it.
    const shouldShow = jest.fn(async () => true);
    expect(await act(() => tour.start())).toBe(true);
    expect(
      await act(() => tour.controller.startShowCase([tour.keys.profile], { shouldShow })),
    ).toBe(false);
    expect(shouldShow).not.toHaveBeenCalled();
    measureTooltip({ title: 150, description: 300, height: 60 });
    expect(screen.getByText('Start Uploading!')).toBeOnTheScreen();
  });

  it('ends when the page goes away, and a start that was still under way gives up without the flag', async () => {
    const tour = new ChooserTour();
    const view = render(<ChooserPage tour={tour} />);
    expect(await act(() => tour.start())).toBe(true);
    view.unmount();
    // Unmounting the scope ends the tour; a target left as current would make the controller look
    // busy.
    expect(tour.controller.current).toBeNull();

    const next = new ChooserTour();
    const second = render(<ChooserPage tour={next} />);
    const shouldShow = jest.fn(async () => true);
    // Deliberately not awaited, so that the unmount on the next line happens while the start is
    // still in progress.
    const started = next.controller.startShowCase([next.keys.upload], { shouldShow });
    second.unmount();
    expect(await started).toBe(false);
    expect(shouldShow).not.toHaveBeenCalled();
    expect(next.controller.current).toBeNull();
  });

  it('makes a description wider than the screen as wide as the screen less 20, wrapped', async () => {
    const tour = new ChooserTour();
    render(<ChooserPage tour={tour} />);
    await act(() => tour.start());
    // 900 + 16 exceeds the cap, so the width is 400 - 20 = 380. At that width 10 is the one left
    // edge that keeps 10 clear on both sides.
    measureTooltip({ title: 150, description: 900, height: 80 });
    expect(style('ShowcaseTooltip')).toMatchObject({ width: 380, left: 10 });
    expect(
      screen.getByText('Upload all your videos and photos to share on your Vistrel!').props
        .numberOfLines,
    ).toBeUndefined();
  });

  it('keeps the tooltip unseen until it has measured itself', async () => {
    const tour = new ChooserTour();
    render(<ChooserPage tour={tour} />);
    await act(() => tour.start());
    // Two stages are checked: no tooltip at all until the texts are measured, then one at opacity
    // 0 until its height is known. The height is needed to choose between above and below, so
    // showing it sooner could make it jump.
    expect(screen.queryByTestId('ShowcaseTooltip')).toBeNull();
    layout('ShowcaseTitleMeasure', 150, 22);
    layout('ShowcaseDescriptionMeasure', 300, 15);
    expect(style('ShowcaseTooltip').opacity).toBe(0);
    layout('ShowcaseTooltip', 0, 60);
    expect(style('ShowcaseTooltip').opacity).toBe(1);
  });
});

describe('CustomShowcaseWidget while no tour runs', () => {
  const button = (onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel="Upload" onPress={onPress}>
      <Text>Upload</Text>
    </Pressable>
  );

  it('outside a tour scope draws the control alone', () => {
    // Handlers are fresh closures per render; everything else must be the same.
    const alone = JSON.stringify(render(button(() => {})).toJSON());
    const wrapped = JSON.stringify(
      render(
        <CustomShowcaseWidget showcaseKey={new ShowcaseKey('upload')} description="Upload">
          {button(() => {})}
        </CustomShowcaseWidget>,
      ).toJSON(),
    );
    // Serialising leaves functions out, so the differing handlers don't count. Equal strings mean
    // the widget adds no view of its own outside a scope.
    expect(wrapped).toBe(alone);
  });

  it('inside a scope the control still takes its taps and nothing of a tour is drawn', () => {
    const onPress = jest.fn();
    // The controller is never started, so this is the state in which a page spends its time
    // outside a tour.
    render(
      <ShowcaseScope controller={new ShowcaseController()}>
        <CustomShowcaseWidget
          showcaseKey={new ShowcaseKey('upload')}
          title="Start Uploading!"
          description="Upload"
        >
          {button(onPress)}
        </CustomShowcaseWidget>
      </ShowcaseScope>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ShowcaseOverlay')).toBeNull();
    expect(screen.queryByText('Start Uploading!')).toBeNull();
    // The control itself is the single button, so the idle scope has added none of its own.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
