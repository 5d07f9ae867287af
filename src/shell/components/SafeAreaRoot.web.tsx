import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Metrics,
  type Rect,
} from 'react-native-safe-area-context';
import { initialSafeArea } from './initialSafeArea';

// In a browser the insets come from CSS (env(safe-area-inset-*)) and can only be read after a layout. The
// library's provider reads them in its mount effect, which forces a layout of the whole first screen before it
// is drawn; this one draws the first screen with the window's size and no insets, and measures once the
// browser has drawn it, and again whenever the insets change (a rotation).

function sameFrame(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}

function insetProbe(): HTMLElement {
  const env =
    typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const element = document.createElement('div');
  const { style } = element;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.zIndex = '-1';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  // the padding follows the insets with a short transition, whose end says the new insets can be read
  style.transitionDuration = '0.05s';
  style.transitionProperty = 'padding';
  style.transitionDelay = '0s';
  style.paddingTop = `${env}(safe-area-inset-top)`;
  style.paddingBottom = `${env}(safe-area-inset-bottom)`;
  style.paddingLeft = `${env}(safe-area-inset-left)`;
  style.paddingRight = `${env}(safe-area-inset-right)`;
  return element;
}

function measure(probe: HTMLElement): Metrics {
  const { paddingTop, paddingBottom, paddingLeft, paddingRight } = window.getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  return {
    insets: {
      top: px(paddingTop),
      bottom: px(paddingBottom),
      left: px(paddingLeft),
      right: px(paddingRight),
    },
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
  };
}

export function SafeAreaRoot({
  initialMetrics,
  children,
}: {
  initialMetrics: Metrics | null;
  children: ReactNode;
}) {
  const [metrics, setMetrics] = useState<Metrics>(() => initialMetrics ?? initialSafeArea()!);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const probe = insetProbe();
    document.body.appendChild(probe);
    const update = () => {
      const next = measure(probe);
      setMetrics((now) =>
        sameFrame(now.frame, next.frame) && sameInsets(now.insets, next.insets)
          ? now
          : {
              frame: sameFrame(now.frame, next.frame) ? now.frame : next.frame,
              insets: sameInsets(now.insets, next.insets) ? now.insets : next.insets,
            },
      );
    };
    probe.addEventListener('transitionend', update);
    // after the first screen is drawn: the frame callback runs before the paint, the timeout after it
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(update, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      probe.removeEventListener('transitionend', update);
      document.body.removeChild(probe);
    };
  }, []);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
