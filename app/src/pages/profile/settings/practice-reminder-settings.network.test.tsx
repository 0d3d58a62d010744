/**
 * @jest-environment node
 */
// The settings' "练习提醒" in the whole app: the permission asked for when
// switched on, the settings offer when refused for good, the reminders
// planned on the fake notification port, and the web's explanation.
import React from 'react';
import { Text } from 'react-native';

import { startLocalServer, type LocalServer } from '../../../../test/local-server';
import { act, fireEvent, screen, waitFor } from '../../../../test/render';
import { openerArguments } from '../../../app/app-router';
import { resetPlatform, setPlatform } from '../../../platform';
import { FakeNotifications } from '../../../platform/fake/notifications';
import { FakePermissions } from '../../../platform/fake/permissions';
import type { NotificationPermission } from '../../../platform/notifications/notifications-port';

import { USER, answerBy, startProfileApp, toastTexts } from '../testing/profile-kit';
import { ReminderSettingsTexts } from './practice-reminder-settings';
import { practiceReminders, resetPracticeReminders } from './practice-reminders';
import { localDateText } from './reminder-schedule';

// Each test starts the whole app against a real local server, hence the longer limit of 30
// seconds.
jest.setTimeout(30_000);

/**
 * The server is shared by all tests, while both fakes are made anew before each one. A test may
 * still replace or adjust a fake, but must do so before `openSettings`, which installs whatever
 * these variables hold at that moment.
 */
let server: LocalServer;
let notifications: FakeNotifications;
let permissions: FakePermissions;

/**
 * The Date constructor carries an overflowing day into the next month: on 31 January, `day(1)`
 * asks for 32 January and gets 1 February. Building from local parts keeps it on the local
 * calendar.
 */
const day = (n: number) => {
  const t = new Date();
  return localDateText(new Date(t.getFullYear(), t.getMonth(), t.getDate() + n));
};

/** A plan from tomorrow on: two training days, a rest day, two training days. */
const PLAN = {
  id: 3,
  days: 5,
  classList: ['T', 'T', 'R', 'T', 'T'].map((c, i) => ({
    date: day(1 + i),
    isRest: c === 'R',
    detailVOList: c === 'R' ? [] : [{ name: '课程', packageId: 12 }],
  })),
};

async function openSettings(os: 'android' | 'web' = 'android'): Promise<void> {
  // The answers are set before the app starts, so the user and the plan are there for whichever
  // request comes first.
  answerBy(server, { '/v1/user/': { code: 0, data: USER }, '/user/plan/detail': { code: 0, data: PLAN } });
  const app = await startProfileApp({ root: () => <Text>root</Text>, server, token: 'Bearer good', platform: { os } });
  // Installed after the app has started and before the settings are pushed, so the reminder panel
  // finds these fakes when it first renders.
  setPlatform({ notifications, permissions });
  await act(async () => {
    await app.session.fetchUserInfo();
  });
  act(() => {
    void app.navigator.push('/porfile/settings', openerArguments());
  });
  await screen.findByTestId('reminder-settings');
}

/** Switches the reminders on; the system's dialog answers `answer`. */
async function switchOn(answer?: NotificationPermission): Promise<void> {
  fireEvent(screen.getByTestId('reminder-switch'), 'valueChange', true);
  // Without an answer no dialog is expected, as when permission is already granted. The switching
  // is still running on return, so callers wait for its result themselves.
  if (answer === undefined) return;
  // The panel reads the current status asynchronously before it requests anything, so the dialog
  // is not up right after the event; answering has to wait for it.
  await waitFor(() => expect(notifications.dialogShowing).toBe(true));
  act(() => notifications.answer(answer));
}

const switchValue = () => screen.getByTestId('reminder-switch').props.value as boolean;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The reminders object outlives a single render, so it is reset here; otherwise a switch turned
  // on in one test would still be on in the next.
  resetPracticeReminders();
  notifications = new FakeNotifications({ status: 'undetermined' });
  permissions = new FakePermissions('granted');
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  resetPlatform('notifications', 'permissions', 'wechat');
  jest.restoreAllMocks();
});

describe('练习提醒', () => {
  it("is off by default; switched on it asks, then plans the plan's training days at 20:00", async () => {
    await openSettings();
    expect(switchValue()).toBe(false);
    // The time row is rendered only while the reminders are enabled, so its absence confirms the
    // off state.
    expect(screen.queryByTestId('reminder-time')).toBeNull();
    await switchOn('granted');
    await waitFor(() => expect(switchValue()).toBe(true));
    expect(notifications.requests).toBe(1);
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('20:00');
    // Planning continues after the switch shows on; `settled` lets it finish before the planned
    // times are compared.
    await act(() => practiceReminders().settled());
    // The plan reads T, T, R, T, T from tomorrow, so days 1, 2, 4 and 5 get a reminder and the
    // rest day 3 gets none.
    expect(notifications.times.map(localDateText)).toEqual([day(1), day(2), day(4), day(5)]);
    // the weekdays start as the plan's training days
    const weekday = (n: number) => new Date(`${day(n)}T12:00:00`).getDay();
    // Noon without an offset is parsed as local time, so `getDay` gives the weekday of that local
    // date; a bare date would be parsed as UTC and could land on the day before.
    for (const n of [1, 2, 4, 5]) expect(screen.getByTestId(`reminder-day-${weekday(n)}`).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId(`reminder-day-${weekday(3)}`).props.accessibilityState).toEqual({ checked: false });
  });

  it('a later time plans the reminders again at it', async () => {
    // Set before the page opens, so switching on passes without a dialog, which the zero requests
    // at the end confirm.
    notifications.status = 'granted';
    await openSettings();
    await switchOn();
    await waitFor(() => expect(switchValue()).toBe(true));
    fireEvent.press(screen.getByTestId('reminder-later'));
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('20:15');
    await act(() => practiceReminders().settled());
    expect(notifications.times.every((t) => t.getHours() === 20 && t.getMinutes() === 15)).toBe(true);
    expect(notifications.requests).toBe(0);
  });

  it('refused, stays off and says why', async () => {
    await openSettings();
    await switchOn('denied');
    await waitFor(() => expect(toastTexts()).toEqual([ReminderSettingsTexts.refused]));
    expect(switchValue()).toBe(false);
    expect(notifications.planned.size).toBe(0);
  });

  it('refused for good, offers the system settings with the reason', async () => {
    await openSettings();
    await switchOn('permanentlyDenied');
    await screen.findByTestId('permission-pop-view');
    expect(screen.getByText(ReminderSettingsTexts.permission)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    // The settings are opened through the permissions port rather than the notification port, so
    // the count is read from that fake.
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
    expect(switchValue()).toBe(false);
  });

  it('says when the system keeps reminders from coming at their minute', async () => {
    // Permission is granted but exact timing is not, so the reminders switch on and the note
    // appears beside them.
    notifications = new FakeNotifications({ status: 'granted', exact: false });
    await openSettings();
    await switchOn();
    expect(await screen.findByTestId('reminder-inexact')).toHaveTextContent(ReminderSettingsTexts.inexact);
  });

  it('on the web explains that reminders need the app', async () => {
    notifications = new FakeNotifications({ available: false });
    await openSettings('web');
    expect(screen.getByTestId('reminder-web-only')).toHaveTextContent(ReminderSettingsTexts.webOnly);
    expect(screen.queryByTestId('reminder-switch')).toBeNull();
  });
});
