import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { ScrollView, type ScrollViewInstance, type ScrollViewProps, type ViewInstance } from 'react-native';

import { offsetShowing } from './in-view-rule';
import { spacing } from './theme';

type BringIntoView = (part: ViewInstance | null) => void;

const BringIntoViewContext = createContext<BringIntoView>(() => undefined);

/**
 * A screen's scrolling page that brings a part of itself into view on request: a list opened
 * near the bottom would otherwise stay behind the fixed bars beneath the page.
 */
export function InViewScrollView({ children, onScroll, onLayout, ...props }: ScrollViewProps & { children: ReactNode }) {
  const scroll = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const viewport = useRef(0);

  const bringIntoView = useCallback<BringIntoView>((part) => {
    const content = scroll.current?.getInnerViewRef();
    // A test renderer's elements have no layout to measure.
    if (!part || !content || typeof part.measureLayout !== 'function') return;
    part.measureLayout(
      content,
      (_x, top, _width, height) => {
        const to = offsetShowing(offset.current, viewport.current, top, top + height, spacing.md);
        if (to !== undefined) scroll.current?.scrollTo({ y: to, animated: true });
      },
      () => undefined,
    );
  }, []);

  return (
    <BringIntoViewContext value={bringIntoView}>
      <ScrollView
        ref={scroll}
        scrollEventThrottle={16}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        onLayout={(event) => {
          viewport.current = event.nativeEvent.layout.height;
          onLayout?.(event);
        }}
        {...props}
      >
        {children}
      </ScrollView>
    </BringIntoViewContext>
  );
}

/** Brings a part of the page it is drawn in into view (an opened list, once laid out). */
export function useBringIntoView(): BringIntoView {
  return useContext(BringIntoViewContext);
}
