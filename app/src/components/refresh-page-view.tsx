import React, { createContext, useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { connectivity } from '../models/connectivity';
import { failureReason } from '../utils/failure-reason';

import { AfterLayout } from './after-layout';
import { ObjectModel, PagingSignal, RefreshPageViewMode } from './object-model';
import { FooterView, StatusEmpty, StatusError, StatusShimmer } from './status-views';
import { useListenable } from './use-listenable';

const ModelContext = createContext<ObjectModel<unknown> | undefined>(undefined);

/**
 * The page model provided by the nearest `RefreshPageView` or
 * `RefreshPageListView` (`ObjectModel.of(context)`), without subscribing; pass
 * it to `useListenable` to re-render on its changes.
 */
export function useObjectModel<M extends ObjectModel<unknown>>(type: abstract new (...args: never[]) => M): M {
  const model = useContext(ModelContext);
  if (!(model instanceof type)) throw new Error(`No ${type.name} above this view.`);
  return model;
}

/** Creates the model once per view and disposes of it with the view. */
export function useOwnedModel<M extends ObjectModel<unknown>>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/** A status view that still scrolls, so a pull gesture is possible. */
function ScrollFill({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.fill}>
      <SafeAreaView edges={['left', 'right']} style={styles.fill}>
        {children}
      </SafeAreaView>
    </ScrollView>
  );
}

export function defaultLoadingBuilder(): React.JSX.Element {
  return (
    <ScrollFill>
      <StatusShimmer />
    </ScrollFill>
  );
}

export function defaultEmptyBuilder(): React.JSX.Element {
  return (
    <ScrollFill>
      <StatusEmpty />
    </ScrollFill>
  );
}

export function defaultErrorBuilder(retry: () => void, reason?: string): React.JSX.Element {
  return (
    <ScrollFill>
      <StatusError retry={retry} reason={reason} />
    </ScrollFill>
  );
}

/** A page whose load failed tries again by itself when the network returns. */
function useRetryOnReconnect(model: ObjectModel<unknown>): void {
  useEffect(
    () =>
      connectivity().onRetry(() => {
        if (model.mode === RefreshPageViewMode.error) void model.tryInit(true);
      }),
    [model],
  );
}

export type PageBody = 'loading' | 'error' | 'empty' | 'content';

/** Which state a page model's view shows; the first rule that holds wins. */
export function pageBodyOf(model: ObjectModel<unknown>): PageBody {
  if (
    model.mode === RefreshPageViewMode.loading ||
    (!model.initialised && model.mode === RefreshPageViewMode.none && model.isEmpty)
  ) {
    return 'loading';
  }
  if (model.mode === RefreshPageViewMode.error) return 'error';
  if (model.isEmpty) return 'empty';
  return 'content';
}

export interface RefreshPageViewProps<T, M extends ObjectModel<T>> {
  /** Creates the page's model (once; disposed with the view). */
  readonly create: () => M;
  readonly builder: (data: T, model: M) => React.ReactNode;
  readonly loadingBuilder?: () => React.ReactNode;
  readonly emptyBuilder?: () => React.ReactNode;
  readonly errorBuilder?: (retry: () => void) => React.ReactNode;
}

/**
 * Shows one object loaded by a page model: loading, error with retry, empty,
 * or the content, which starts over (new key) after a retry.
 */
export function RefreshPageView<T, M extends ObjectModel<T>>(props: RefreshPageViewProps<T, M>): React.JSX.Element {
  const model = useListenable(useOwnedModel(props.create));
  useRetryOnReconnect(model as ObjectModel<unknown>);
  const retry = () => void model.tryInit(true);
  const body = pageBodyOf(model);
  let content: React.ReactNode;
  if (body === 'loading') content = (props.loadingBuilder ?? defaultLoadingBuilder)();
  else if (body === 'error') {
    content = props.errorBuilder ? props.errorBuilder(retry) : defaultErrorBuilder(retry, failureReason(model.lastError));
  }
  else if (body === 'empty' || model.data === undefined) content = (props.emptyBuilder ?? defaultEmptyBuilder)();
  else
    content = (
      <View key={model.contentKey} style={styles.fill}>
        {props.builder(model.data, model)}
      </View>
    );
  return (
    <ModelContext.Provider value={model as ObjectModel<unknown>}>
      <AfterLayout
        callback={() => {
          if (!model.initialised) void model.tryInit();
        }}
      >
        {content}
      </AfterLayout>
    </ModelContext.Provider>
  );
}

export interface RefreshPageListViewProps<T, M extends ObjectModel<readonly T[]>> {
  readonly create: () => M;
  /** The list's segments (rows, sections) for a non-empty list. */
  readonly builder: (list: readonly T[], model: M) => React.ReactNode;
  readonly loadingBuilder?: () => React.ReactNode;
  readonly emptyBuilder?: () => React.ReactNode;
  readonly errorBuilder?: (retry: () => void) => React.ReactNode;
  readonly footerBuilder?: (noMore: boolean, loading: boolean, failed: boolean, retry: () => void) => React.ReactNode;
}

function ListFill({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaView edges={['left', 'right']} style={styles.fill}>
      {children}
    </SafeAreaView>
  );
}

/** The footer of a list that has no further pages: an empty, invisible box. */
function defaultFooter(noMore: boolean): React.ReactNode {
  return (
    <SafeAreaView edges={['bottom']}>
      <FooterView noMore={noMore} loading={false} failed={false} retry={() => undefined} />
    </SafeAreaView>
  );
}

/**
 * Shows a list loaded by a page model as one scroll view (keyed by the
 * model's content key) of the list's segments and a footer. No model of the
 * app loads further pages, so the paging signal is always `draw` and the
 * footer always says there is nothing more.
 */
export function RefreshPageListView<T, M extends ObjectModel<readonly T[]>>(
  props: RefreshPageListViewProps<T, M>,
): React.JSX.Element {
  const model = useListenable(useOwnedModel(props.create));
  useRetryOnReconnect(model as ObjectModel<unknown>);
  const retry = () => void model.tryInit(true);
  const body = pageBodyOf(model);
  const list = model.data;
  let segments: React.ReactNode;
  if (body === 'loading') segments = (props.loadingBuilder ?? (() => <StatusShimmer />))();
  else if (body === 'error') {
    segments = props.errorBuilder ? props.errorBuilder(retry) : <StatusError retry={retry} reason={failureReason(model.lastError)} />;
  }
  else if (list && list.length > 0) segments = props.builder(list, model);
  else segments = (props.emptyBuilder ?? (() => <StatusEmpty />))();
  const showFooter = body !== 'loading' && body !== 'error' && list !== undefined && list.length > 0;
  const footer = showFooter
    ? (props.footerBuilder ?? ((noMore: boolean) => defaultFooter(noMore)))(true, false, false, () => undefined)
    : null;
  const fills = !(list && list.length > 0) || body === 'loading' || body === 'error';
  return (
    <ModelContext.Provider value={model as ObjectModel<unknown>}>
      <AfterLayout
        callback={() => {
          if (!model.initialised) void model.tryInit();
        }}
      >
        <ScrollView key={model.contentKey} alwaysBounceVertical contentContainerStyle={fills ? styles.fill : undefined}>
          {fills ? <ListFill>{segments}</ListFill> : segments}
          {footer}
        </ScrollView>
      </AfterLayout>
    </ModelContext.Provider>
  );
}

/** The paging signal of a list; the app's lists page only when drawn. */
RefreshPageListView.findBestPagingSignal = (): PagingSignal => PagingSignal.draw;

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
