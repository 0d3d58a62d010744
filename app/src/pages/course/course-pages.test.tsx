/*
 * Renders the course home page, the series page's body and the more-details page with data made in
 * the tests, then checks the texts they show and the routes a tap pushes. The home page gets its
 * model through createModel, so loading, failing and empty lists are set up by the two loaders
 * given to that model. PackageBody and CourseDetailMorePage take a finished record instead and
 * load nothing here. Each rendering test takes its wrapper from pageKit, whose push mock records
 * the navigation.
 */
import React from 'react';
import { CoursePackageObj, type CourseCardObj, type CourseSeriesObj } from '@tavimo/contract';

import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../../test/render';
import { startFakeApp } from '../../../test/fake-app';

import { setViewErrorReporter } from '../../components/error-boundary';

import * as courseCardsModule from './course-cards';
import { CourseDetailMorePage, moreSections } from './course-detail-more-page';
import { CourseMainModel } from './course-main-model';
import { CourseMainPage } from './course-main-page';
import { PackageBody } from './course-package-page';
import { nth, pageKit } from './testing/page-kit';

// Awaited, so the fake app has started before a test renders anything.
beforeEach(async () => {
  await startFakeApp();
});

/**
 * Builds a home model on two stub loaders. An Error passed as the series is thrown inside an async
 * function, so the model meets it as a rejected promise, as with a failed request; the cards
 * loader still resolves.
 */
function mainModel(series: CourseSeriesObj[] | Error, cards: CourseCardObj[] = []): CourseMainModel {
  return new CourseMainModel({
    series: async () => {
      if (series instanceof Error) throw series;
      return series;
    },
    cards: async () => cards,
  });
}

describe('CourseMainPage', () => {
  it('keeps the header and its "查看更多 >" over an empty strip', async () => {
    const kit = pageKit('/');
    const model = mainModel([]);
    renderWithProviders(<CourseMainPage createModel={() => model} />, { wrapper: kit.Wrapper });
    // The wait comes before the cover check, because "no covers" would also hold on a page that
    // has not loaded yet.
    await waitFor(() => expect(model.series).toEqual([]));
    expect(screen.getByText('燃脂舞蹈')).toBeTruthy();
    expect(screen.queryAllByTestId('course-series-cover')).toHaveLength(0);
    fireEvent.press(screen.getByText('查看更多 >'));
    expect(kit.push).toHaveBeenCalledWith('/course/series', expect.objectContaining({ transitionType: 'rightToLeft' }));
  });

  it('opens a series from its cover and a card\'s series from its rows', async () => {
    const kit = pageKit('/');
    const model = mainModel(
      [
        { id: 3, cover: 'https://media.test/3.jpg' },
        { id: 5, cover: 'https://media.test/5.jpg' },
      ],
      [{ superId: 7, name: '燃脂进阶', detailVOList: [{ id: 1, name: '课一' }, { id: 2, name: '课二' }] }],
    );
    renderWithProviders(<CourseMainPage createModel={() => model} />, { wrapper: kit.Wrapper });
    await screen.findByText('燃脂进阶');
    // Positions count from 0, so these are the second cover (id 5) and the second row. That row's
    // own id is 2, yet the expected argument is 7, the superId of the card around it.
    fireEvent.press(nth(screen.getAllByTestId('course-series-cover'), 1));
    fireEvent.press(nth(screen.getAllByTestId('course-card-row'), 1));
    // Comparing the whole call list also fixes the order and rules out an extra push.
    expect(kit.push.mock.calls.map(([name, args]) => [name, args?.package_id])).toEqual([
      ['/course/package', 5],
      ['/course/package', 7],
    ]);
  });

  it('keeps the strip and the other card lists when one card list fails to render', async () => {
    const reported: unknown[] = [];
    // The reporter is shared by the module, so it is replaced by an empty one at the end;
    // otherwise later errors would still go into this test's array.
    setViewErrorReporter((error) => reported.push(error));
    // React logs render errors to the console even when a boundary catches them; this keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('a card broke');
    // Taken before the spy replaces the export. Read inside the mock, the name would lead back to
    // the mock and recurse without end.
    const original = courseCardsModule.CourseCard;
    jest.spyOn(courseCardsModule, 'CourseCard').mockImplementation((props) => {
      if (props.card.name === '坏卡片') throw failure;
      return original(props);
    });
    const kit = pageKit('/');
    const model = mainModel(
      [{ id: 3, cover: 'https://media.test/3.jpg' }],
      [
        { superId: 1, name: '坏卡片', detailVOList: [{ id: 1, name: '课一' }] },
        { superId: 2, name: '好卡片', detailVOList: [{ id: 2, name: '课二' }] },
      ],
    );
    renderWithProviders(<CourseMainPage createModel={() => model} />, { wrapper: kit.Wrapper });
    // Once the good card is there the card lists have rendered, so the missing bad card means a
    // failed render and not a late one.
    await screen.findByText('好卡片');
    expect(screen.queryByText('坏卡片')).toBeNull();
    expect(screen.getAllByTestId('course-series-cover')).toHaveLength(1);
    // toContain compares by identity, so the very error thrown in the mock must reach the
    // reporter, not a copy or a wrapper.
    expect(reported).toContain(failure);
    setViewErrorReporter(() => undefined);
    jest.restoreAllMocks();
  });

  it('stays empty below the header when the series cannot be loaded', async () => {
    const kit = pageKit('/');
    const model = mainModel(new Error('offline'), [{ superId: 1, name: '不应出现' }]);
    // Spied on before rendering so that the page's own call is recorded. The spy still runs the
    // real method, so the loading and its failure take place.
    const init = jest.spyOn(model, 'tryInit');
    renderWithProviders(<CourseMainPage createModel={() => model} />, { wrapper: kit.Wrapper });
    await waitFor(() => expect(init).toHaveBeenCalled());
    // Waits for what the page's first tryInit call returned, so the failure has settled before the
    // card's absence is checked. A rejection here would fail the test.
    await init.mock.results[0]?.value;
    expect(screen.getByText('燃脂舞蹈')).toBeTruthy();
    expect(screen.queryByText('不应出现')).toBeNull();
  });
});

/** The bouncing button waits 300 ms before and after its action. */
const settleBounce = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 700)));

/**
 * A series record read through fromJson, with ten courses whose ids run from 40 to 49. The extra
 * fields are spread last and replace whole values, so an explicit undefined also wins over the
 * default.
 */
const packageRecord = (extra: Record<string, unknown> = {}) =>
  CoursePackageObj.fromJson({
    name: '燃脂舞蹈',
    hot: '12.5万人在练',
    classNum: 10,
    consume: 320,
    colors: ['#FFE9D6', '#FFFFFF'],
    packageList: Array.from({ length: 10 }, (_, i) => ({ id: 40 + i, name: `课程${i + 1}` })),
    ...extra,
  });

describe('series page content', () => {
  it('shows the popularity number in bold and its words beside it', () => {
    renderWithProviders(<PackageBody record={packageRecord()} />, { wrapper: pageKit('/course/package').Wrapper });
    expect(screen.getByTestId('package-hot-number')).toHaveTextContent('12.5');
    expect(screen.getByTestId('package-hot-number')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByTestId('package-hot-rest')).toHaveTextContent('万人在练');
  });

  it.each([
    ['a total', '约320 kcal', 320],
    ['no total', 'kcal', undefined],
  ])('marks the series\' calories as an estimate: %s reads "%s"', (_case, text, consume) => {
    // In the second case consume is undefined and overwrites the default 320 instead of leaving it
    // in place.
    renderWithProviders(<PackageBody record={packageRecord({ consume })} />, { wrapper: pageKit('/course/package').Wrapper });
    // Anchored at both ends, so the bare "kcal" cannot pass on a text with a figure in front of
    // it.
    expect(screen.getByTestId('package-consume')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('shows a popularity text without digits as grey text only', () => {
    // No digit to find here: splitHot gives an undefined number for such a text and returns it
    // whole as the rest.
    renderWithProviders(<PackageBody record={packageRecord({ hot: '超高人气' })} />, {
      wrapper: pageKit('/course/package').Wrapper,
    });
    expect(screen.queryByTestId('package-hot-number')).toBeNull();
    expect(screen.getByTestId('package-hot-rest')).toHaveTextContent('超高人气');
  });

  it('numbers the courses 01 to 10 and opens the tapped one', () => {
    const kit = pageKit('/course/package');
    renderWithProviders(<PackageBody record={packageRecord()} />, { wrapper: kit.Wrapper });
    const numbers = screen.getAllByTestId('package-row-number').map((n) => n.props.children);
    // Index 2 is position 3, padded to "03"; index 9 is position 10, which already has two digits
    // and gets no zero.
    expect(numbers[2]).toBe('03');
    expect(numbers[9]).toBe('10');
    fireEvent.press(nth(screen.getAllByTestId('package-row'), 2));
    // The third row holds id 42 (40 + 2). The undefined unit_id matches what CourseOpeners.detail
    // sends.
    expect(kit.push).toHaveBeenCalledWith('/couse/detail', expect.objectContaining({ package_id: 42, unit_id: undefined }));
  });

  it('"开始训练" opens the first course', async () => {
    const kit = pageKit('/course/package');
    renderWithProviders(<PackageBody record={packageRecord()} />, { wrapper: kit.Wrapper });
    fireEvent.press(screen.getByTestId('package-start'));
    // The push is delayed by the button's bounce. 700 ms outlasts both 300 ms waits, and act lets
    // the state updates in between be applied.
    await settleBounce();
    expect(kit.push).toHaveBeenCalledWith('/couse/detail', expect.objectContaining({ package_id: 40 }));
  });

  it('with an empty course list shows the catalogue card without rows, and "开始训练" does nothing', async () => {
    const kit = pageKit('/course/package');
    renderWithProviders(<PackageBody record={packageRecord({ packageList: [] })} />, { wrapper: kit.Wrapper });
    expect(screen.getByText('课程目录')).toBeTruthy();
    expect(screen.queryAllByTestId('package-row')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('package-start'));
    // Without this wait the next check would prove nothing, since even a working button would not
    // have pushed yet.
    await settleBounce();
    expect(kit.push).not.toHaveBeenCalled();
  });
});

describe('CourseDetailMorePage', () => {
  it('lists only the sections that have text, in order', () => {
    const obj = { name: '燃脂一', description: '介绍', ready: '热身五分钟', reaction: '' };
    // toEqual compares the headings in order, so an extra section fails here as well as a changed
    // order.
    expect(moreSections(obj).map((s) => s.heading)).toEqual(['课程介绍', '练前准备']);
    renderWithProviders(<CourseDetailMorePage obj={obj} />, { wrapper: pageKit('/course/detail/more').Wrapper });
    expect(screen.getByText('燃脂一')).toBeTruthy();
    expect(screen.getByText('热身五分钟')).toBeTruthy();
    expect(screen.queryByText('课程类型')).toBeNull();
  });
});
