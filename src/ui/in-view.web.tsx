import { createContext, useContext, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps, type ViewInstance } from 'react-native';

type BringIntoView = (part: ViewInstance | null) => void;

// In a browser a part is an element: the browser scrolls it into view itself, within every
// scrolling box around it.
const bringIntoView: BringIntoView = (part) => (part as unknown as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest' });

const BringIntoViewContext = createContext<BringIntoView>(bringIntoView);

/** A screen's scrolling page that brings a part of itself into view on request. */
export function InViewScrollView({ children, ...props }: ScrollViewProps & { children: ReactNode }) {
  return (
    <BringIntoViewContext value={bringIntoView}>
      <ScrollView {...props}>{children}</ScrollView>
    </BringIntoViewContext>
  );
}

/** Brings a part of the page it is drawn in into view (an opened list, once laid out). */
export function useBringIntoView(): BringIntoView {
  return useContext(BringIntoViewContext);
}
