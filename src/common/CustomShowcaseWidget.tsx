import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { errorText, log } from '@/data/log';
import { clock } from '@/platform/clock';
import { ChangeNotifier, useNotifier } from '@/providers/ChangeNotifier';

import { Text } from './Text';
import { brand, colors } from './theme';

/**
 * A first-visit tour: the page is dimmed, one marked control after another is cut out of the
 * dimming, and a tooltip with a title and a description stands next to it. A page puts a
 * `ShowcaseScope` around itself, marks its controls with `CustomShowcaseWidget` and starts the
 * tour through its `ShowcaseController`.
 */

/** Names one tour target; the page that starts a tour holds its keys and hands them to its targets. */
export class ShowcaseKey {
  constructor(readonly name: string) {}
}

/** A rectangle in the scope's coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShowcaseStep {
  /** A fresh number for every tooltip shown, so each one grows in anew. */
  id: number;
  key: ShowcaseKey;
  target: Rect;
  title?: string;
  description: string;
}

interface TargetTexts {
  title?: string;
  description: string;
}

/** Something that reports where it is drawn in the window, as a view does. */
interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** A view that has not answered by then is taken as not on screen. */
const MEASURE_TIMEOUT_MS = 1000;

function measureInWindow(view: Measurable): Promise<Rect | null> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(null), MEASURE_TIMEOUT_MS);
    try {
      view.measureInWindow((x, y, width, height) => {
        clock.clearTimeout(timer);
        resolve({ x, y, width, height });
      });
    } catch (error) {
      clock.clearTimeout(timer);
      log(`ShowcaseController: could not measure a target: ${errorText(error)}`);
      resolve(null);
    }
  });
}

/**
 * The tour of one page: which targets are on it, which one is shown and what comes next. A tour
 * runs only while its scope is on screen and ends with its last target or when the scope goes.
 */
export class ShowcaseController extends ChangeNotifier {
  /** The target being shown, or null while no tour runs. */
  current: ShowcaseStep | null = null;

  private root: Measurable | null = null;
  private readonly views = new Map<ShowcaseKey, Measurable>();
  private readonly texts = new Map<ShowcaseKey, TargetTexts>();
  private queue: ShowcaseKey[] = [];
  private busy = false;
  private lastStepId = 0;
  /** Bumped whenever a tour ends, so a start or a step still measuring gives up. */
  private generation = 0;

  get isRunning(): boolean {
    return this.current !== null || this.busy;
  }

  /** Called by the scope with its root view, and with null when it goes away. */
  attachRoot(view: Measurable | null): void {
    this.root = view;
    if (view === null) this.end();
  }

  attachTarget(key: ShowcaseKey, view: Measurable | null): void {
    if (view) this.views.set(key, view);
    else this.views.delete(key);
  }

  /** Records a target's texts; the returned function forgets them. */
  describeTarget(key: ShowcaseKey, texts: TargetTexts): () => void {
    this.texts.set(key, texts);
    return () => {
      if (this.texts.get(key) === texts) this.texts.delete(key);
    };
  }

  /**
   * Starts a tour over `keys`, in order, skipping those whose control is not on screen. Nothing
   * starts while a tour runs or when none of the controls is on screen; `shouldShow` is asked
   * only once there is a target to show, so a one-shot condition is not used up for nothing.
   * Resolves to whether a tour is now showing.
   */
  async startShowCase(
    keys: readonly ShowcaseKey[],
    options: { shouldShow?: () => Promise<boolean> } = {},
  ): Promise<boolean> {
    if (this.isRunning || this.isDisposed) return false;
    if (!this.root) {
      log('ShowcaseController: no tour scope on screen, tour not started');
      return false;
    }
    this.busy = true;
    const generation = this.generation;
    try {
      const first = await this.firstShowable(keys, 0);
      if (generation !== this.generation) return false;
      if (!first) {
        log('ShowcaseController: none of the tour targets is on screen, tour not started');
        return false;
      }
      if (options.shouldShow && !(await options.shouldShow())) return false;
      if (generation !== this.generation) return false;
      this.queue = keys.slice(first.index + 1);
      this.current = first.step;
      this.notifyListeners();
      return true;
    } finally {
      if (generation === this.generation) this.busy = false;
    }
  }

  /** Moves on to the next target on screen, or ends the tour after the last. */
  async next(): Promise<void> {
    if (!this.current || this.busy) return;
    this.busy = true;
    const generation = this.generation;
    const found = await this.firstShowable(this.queue, 0);
    if (generation !== this.generation) return;
    this.busy = false;
    if (!found) {
      this.end();
      return;
    }
    this.queue = this.queue.slice(found.index + 1);
    this.current = found.step;
    this.notifyListeners();
  }

  /** Ends the tour at once. */
  end(): void {
    this.generation += 1;
    this.busy = false;
    this.queue = [];
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.end();
    this.views.clear();
    this.texts.clear();
    super.dispose();
  }

  private async firstShowable(
    keys: readonly ShowcaseKey[],
    from: number,
  ): Promise<{ index: number; step: ShowcaseStep } | null> {
    for (let index = from; index < keys.length; index += 1) {
      const step = await this.measure(keys[index]);
      if (step) return { index, step };
    }
    return null;
  }

  /** Where the target of `key` is in the scope, or null when it is not on screen. */
  private async measure(key: ShowcaseKey): Promise<ShowcaseStep | null> {
    const view = this.views.get(key);
    const texts = this.texts.get(key);
    const root = this.root;
    if (!view || !texts || !root) return null;
    const [target, origin] = await Promise.all([measureInWindow(view), measureInWindow(root)]);
    if (!target || !origin || target.width <= 0 || target.height <= 0) return null;
    this.lastStepId += 1;
    return {
      id: this.lastStepId,
      key,
      target: {
        x: target.x - origin.x,
        y: target.y - origin.y,
        width: target.width,
        height: target.height,
      },
      title: texts.title,
      description: texts.description,
    };
  }
}

const ShowcaseContext = createContext<ShowcaseController | null>(null);

/** The page a tour runs in: its targets register here and the tour is drawn over it. */
export function ShowcaseScope({
  controller,
  children,
}: {
  controller: ShowcaseController;
  children: ReactNode;
}) {
  useNotifier(controller);
  const step = controller.current;
  // Stable, so a redraw does not detach the root and end the tour.
  const attachRoot = useCallback(
    (view: ViewInstance | null) => controller.attachRoot(view),
    [controller],
  );
  return (
    <ShowcaseContext.Provider value={controller}>
      <View ref={attachRoot} collapsable={false} style={styles.fill} testID="ShowcaseScope">
        {children}
        {step ? <ShowcaseOverlay key={step.id} controller={controller} step={step} /> : null}
      </View>
    </ShowcaseContext.Provider>
  );
}

export interface CustomShowcaseWidgetProps {
  /** The key the page starts its tour with. */
  showcaseKey: ShowcaseKey;
  /** Title line of the tooltip; without it the tooltip shows the description alone, centred. */
  title?: string;
  description: string;
  /** Layout of the measuring frame around the control, for a control that stretches. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Marks a control as a tour target. While no tour shows it, the control looks and behaves as it
 * does alone; outside a tour scope it is drawn without any frame at all.
 */
export function CustomShowcaseWidget({
  showcaseKey,
  title,
  description,
  style,
  children,
}: CustomShowcaseWidgetProps) {
  const controller = useContext(ShowcaseContext);
  useEffect(
    () => controller?.describeTarget(showcaseKey, { title, description }),
    [controller, showcaseKey, title, description],
  );
  const attach = useCallback(
    (view: ViewInstance | null) => controller?.attachTarget(showcaseKey, view),
    [controller, showcaseKey],
  );
  if (!controller) return <>{children}</>;
  return (
    <View
      ref={attach}
      collapsable={false}
      style={style}
      testID={`ShowcaseTarget-${showcaseKey.name}`}
    >
      {children}
    </View>
  );
}

/** Padding of the tooltip's text, each side, as the width rule counts it. */
const TEXT_PADDING = 16;
/** Added to the wider text. */
const TOOLTIP_TEXT_SLACK = 15;
/** The tooltip keeps this much of the screen's width free. */
const SCREEN_EDGE = 20;
/** Between the target and the tooltip. */
const TOOLTIP_GAP = 11;
const TOOLTIP_PADDING = 8;
const RADIUS = 8;
const BOB_DISTANCE = 7;
const BOB_MS = 2000;
const GROW_MS = 300;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
export const SHOWCASE_DIM = 'rgba(0, 0, 0, 0.75)';

/**
 * The tooltip's width: the wider of the title and the description, each plus 16, then plus 15;
 * when that wider one is over the screen width less 20, the screen width less 20.
 */
export function tooltipWidth(
  titleWidth: number | null,
  descriptionWidth: number,
  screenWidth: number,
): number {
  const title = titleWidth === null ? 0 : titleWidth + TEXT_PADDING;
  const widest = Math.max(title, descriptionWidth + TEXT_PADDING);
  const limit = screenWidth - SCREEN_EDGE;
  return widest > limit ? limit : widest + TOOLTIP_TEXT_SLACK;
}

/**
 * Where a tooltip of `width` × `height` stands: below the target when it fits there, above it
 * otherwise, 11 away; centred on the target and kept on the screen.
 */
export function tooltipPlacement(
  target: Rect,
  width: number,
  height: number,
  screen: { width: number; height: number },
): { left: number; top: number; below: boolean } {
  const below = target.y + target.height + TOOLTIP_GAP + height <= screen.height;
  const top = below ? target.y + target.height + TOOLTIP_GAP : target.y - TOOLTIP_GAP - height;
  const edge = Math.min(SCREEN_EDGE / 2, Math.max((screen.width - width) / 2, 0));
  const centred = target.x + target.width / 2 - width / 2;
  const left = Math.min(Math.max(centred, edge), Math.max(screen.width - edge - width, edge));
  return { left, top, below };
}

/** The dimming over `size` with the target cut out as a rectangle with rounded corners. */
export function dimPath(target: Rect, size: { width: number; height: number }): string {
  const { x, y, width: w, height: h } = target;
  const r = Math.max(Math.min(RADIUS, w / 2, h / 2), 0);
  const outer = `M0 0H${size.width}V${size.height}H0Z`;
  const hole =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `${outer}${hole}`;
}

function ShowcaseOverlay({
  controller,
  step,
}: {
  controller: ShowcaseController;
  step: ShowcaseStep;
}) {
  const windowSize = useWindowDimensions();
  const [layout, setLayout] = useState<{ width: number; height: number } | null>(null);
  const size = layout ?? { width: windowSize.width, height: windowSize.height };
  const hasTitle = step.title !== undefined && step.title !== '';
  const [titleWidth, setTitleWidth] = useState<number | null>(null);
  const [descriptionWidth, setDescriptionWidth] = useState<number | null>(null);
  const [boxHeight, setBoxHeight] = useState<number | null>(null);
  const [grow] = useState(() => new Animated.Value(0));
  const [bob] = useState(() => new Animated.Value(0));

  const measured = descriptionWidth !== null && (!hasTitle || titleWidth !== null);
  const width = measured
    ? tooltipWidth(hasTitle ? titleWidth : null, descriptionWidth, size.width)
    : null;
  const placement =
    width !== null && boxHeight !== null
      ? tooltipPlacement(step.target, width, boxHeight, size)
      : null;
  const placed = placement !== null;

  useEffect(() => {
    if (!placed) return;
    const useNativeDriver = Platform.OS !== 'web';
    const growIn = Animated.timing(grow, {
      toValue: 1,
      duration: GROW_MS,
      easing: EASE_IN,
      useNativeDriver,
    });
    const bobbing = Animated.loop(
      Animated.sequence([
        Animated.timing(bob, {
          toValue: 1,
          duration: BOB_MS,
          easing: EASE_IN_OUT,
          useNativeDriver,
        }),
        Animated.timing(bob, {
          toValue: 0,
          duration: BOB_MS,
          easing: EASE_IN_OUT,
          useNativeDriver,
        }),
      ]),
    );
    growIn.start();
    bobbing.start();
    return () => {
      growIn.stop();
      bobbing.stop();
    };
  }, [placed, grow, bob]);

  const title = step.title ?? '';
  const label = !hasTitle
    ? step.description
    : `${title}${/[.!?]$/.test(title) ? '' : '.'} ${step.description}`;
  const onLayout = (e: LayoutChangeEvent) =>
    setLayout({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="ShowcaseOverlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Shows the next tip"
        onPress={() => void controller.next()}
      >
        <Svg width={size.width} height={size.height} pointerEvents="none">
          <Path
            testID="ShowcaseDim"
            d={dimPath(step.target, size)}
            fill={SHOWCASE_DIM}
            fillRule="evenodd"
          />
        </Svg>
      </Pressable>

      {/* The texts at their natural width, unseen, for the width rule. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {hasTitle ? (
          <Text
            testID="ShowcaseTitleMeasure"
            style={styles.title}
            onLayout={(e) => setTitleWidth(e.nativeEvent.layout.width)}
          >
            {step.title}
          </Text>
        ) : null}
        <Text
          testID="ShowcaseDescriptionMeasure"
          style={styles.description}
          onLayout={(e) => setDescriptionWidth(e.nativeEvent.layout.width)}
        >
          {step.description}
        </Text>
      </View>

      {width !== null ? (
        <Animated.View
          testID="ShowcaseTooltip"
          pointerEvents="none"
          onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)}
          style={[
            styles.tooltip,
            {
              width,
              left: placement?.left ?? 0,
              top: placement?.top ?? 0,
              opacity: placed ? 1 : 0,
            },
            placement
              ? {
                  transformOrigin: placement.below ? 'top' : 'bottom',
                  transform: [
                    {
                      translateY: bob.interpolate({
                        inputRange: [0, 1],
                        outputRange: [0, placement.below ? BOB_DISTANCE : -BOB_DISTANCE],
                      }),
                    },
                    { scale: grow },
                  ],
                }
              : null,
          ]}
        >
          {hasTitle ? <Text style={styles.title}>{step.title}</Text> : null}
          <Text style={[styles.description, hasTitle ? null : styles.alone]}>
            {step.description}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    alignItems: 'flex-start',
  },
  tooltip: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: RADIUS,
    padding: TOOLTIP_PADDING,
  },
  title: { color: brand.primary, fontSize: 18, fontWeight: '600', textAlign: 'left' },
  description: { color: '#000000', fontSize: 12, fontWeight: '500', textAlign: 'left' },
  alone: { alignSelf: 'center' },
});
