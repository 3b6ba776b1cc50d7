// The scrolling page of the screen frames: a plain scroll page, or, for a screen with a list that grows with
// use, a windowed list that draws only the rows near the screen, the screen's blocks above them.
import { ReactElement, ReactNode, Ref, useCallback, useMemo } from 'react';
import { FlatList, ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

/** What a screen's long list gives its frame; the rows are drawn by index so the frame needs no row type. */
export interface FrameList {
  count: number;
  keyOf: (index: number) => string;
  drawRow: (index: number) => ReactElement;
  /** Drawn in place of the rows when there are none. */
  empty?: ReactElement | null;
  /** Drawn after the rows. */
  after?: ReactElement | null;
}

/** The list of a screen's records, newest order kept as given. */
export function frameList<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => string,
  drawRow: (item: T, index: number) => ReactElement,
  parts: { empty?: ReactElement | null; after?: ReactElement | null } = {},
): FrameList {
  return { count: items.length, keyOf: (i) => keyOf(items[i], i), drawRow: (i) => drawRow(items[i], i), ...parts };
}

/** Scrolls a frame's page, plain or windowed. */
export interface PageScroller {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
}

type PageProps = Omit<ScrollViewProps, 'children'> & {
  children?: ReactNode;
  list?: FrameList;
  /** Laid out around the blocks above the rows, as the page's content would lay them out. */
  headStyle?: StyleProp<ViewStyle>;
  scroller?: Ref<PageScroller>;
};

function hand(scroller: Ref<PageScroller> | undefined, target: PageScroller | null): void {
  if (typeof scroller === 'function') scroller(target);
  else if (scroller) (scroller as { current: PageScroller | null }).current = target;
}

export function FramePage({ children, list, headStyle, scroller, ...page }: PageProps) {
  const count = list?.count ?? 0;
  const rows = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  // The plain page scrolls by offset too, so a screen need not know which page it has.
  const plainRef = useCallback(
    (view: ScrollView | null) =>
      hand(scroller, view ? { scrollToOffset: ({ offset, animated }) => view.scrollTo({ y: offset, animated }) } : null),
    [scroller],
  );
  const listRef = useCallback((view: FlatList<number> | null) => hand(scroller, view), [scroller]);
  if (!list) {
    return (
      <ScrollView ref={plainRef} {...page}>
        {children}
      </ScrollView>
    );
  }
  return (
    <FlatList
      ref={listRef}
      {...page}
      data={rows}
      keyExtractor={(index) => list.keyOf(index)}
      renderItem={({ index }) => list.drawRow(index)}
      ListHeaderComponent={<View style={headStyle}>{children}</View>}
      ListEmptyComponent={list.empty ?? null}
      ListFooterComponent={list.after ?? null}
    />
  );
}
