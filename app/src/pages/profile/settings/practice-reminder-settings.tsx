/*
 * Renders the reminder panel of the settings and turns its controls into changes of a shared
 * reminders object. That object owns the choice: the component reads it on render, sends each
 * change through `choose`, and renders again when the object or the session notifies it. The only
 * local state is whether a permission request is running. Switching on goes through the permission
 * controller first, and the choice is stored only after a grant; switching off, the time and the
 * weekdays are stored directly.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { usePermissionController, useSession } from '../../../app/contexts';
import { AppText } from '../../../components/app-text';
import { AppTheme, Palette } from '../../../components/theme';
import { SettingsPanelStyles } from '../../../components/settings-panel-styles';
import { Toast } from '../../../models/notice/toast';
import { useListenable } from '../../../models/use-listenable';
import { platform } from '../../../platform';
import type { PermissionAnswer } from '../../../platform/permissions/permissions-port';
import type { NotificationPermission } from '../../../platform/notifications/notifications-port';

import { practiceReminders, type PracticeReminders } from './practice-reminders';

export const ReminderSettingsTexts = {
  title: '练习提醒',
  time: '提醒时间',
  weekdays: '重复',
  earlier: '提前15分钟',
  later: '推后15分钟',
  webOnly: '提醒需要在手机App中开启',
  inexact: '系统未允许准时提醒，提醒可能晚几分钟到达',
  permission: '开启通知后，我们会在你设定的时间提醒你练习',
  refused: '没有通知权限，无法提醒',
} as const;

/** Monday first, as the plan's week reads; values are Date's (0 Sunday). */
export const WEEKDAY_CHIPS: ReadonlyArray<readonly [number, string]> = [
  [1, '一'],
  [2, '二'],
  [3, '三'],
  [4, '四'],
  [5, '五'],
  [6, '六'],
  [0, '日'],
];

/**
 * One press moves the time by a quarter of an hour, matching the 15 minutes named in the
 * accessibility labels.
 */
const STEP_MINUTES = 15;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Narrows the notification states to the three answers the permission controller works with.
 * Whatever is neither granted nor refused for good, such as "undetermined", becomes "denied".
 */
function asPermissionAnswer(p: NotificationPermission): PermissionAnswer {
  return p === 'granted' ? 'granted' : p === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
}

/** The time `minutes` later (or earlier), around the clock. */
export function stepTime(hour: number, minute: number, minutes: number): { hour: number; minute: number } {
  // JavaScript's remainder keeps the sign of the left side, so 1440 is added and the remainder
  // taken again. 00:05 minus 15 gives -10, then 1430, which is 23:50; 23:50 plus 15 gives 1445,
  // then 5, which is 00:05.
  const total = (((hour * 60 + minute + minutes) % 1440) + 1440) % 1440;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/**
 * The settings' "练习提醒": on or off, the time and the weekdays, and a line
 * when the system keeps the reminders from coming at their minute. The
 * notification permission is asked for when switched on, explained like
 * the app's other permissions. The web has no reminders and says so.
 */
export function PracticeReminderSettings({ reminders = practiceReminders() }: { reminders?: PracticeReminders }): React.JSX.Element {
  const session = useSession();
  const permissions = usePermissionController();
  useListenable(reminders);
  useListenable(session);
  const [asking, setAsking] = useState(false);
  // Whatever `follow` returns becomes the effect's cleanup, run on unmount and before following a
  // different session or reminders object. This hook and the ones above must stay ahead of the
  // early return below, since React needs the same hooks in the same order on every render.
  useEffect(() => reminders.follow(session), [reminders, session]);

  if (!reminders.available) {
    return (
      <View style={styles.panel} testID="reminder-settings">
        <View style={styles.row}>
          <AppText style={styles.label}>
            {ReminderSettingsTexts.title}
          </AppText>
          <AppText style={styles.trailingText} testID="reminder-web-only">
            {ReminderSettingsTexts.webOnly}
          </AppText>
        </View>
      </View>
    );
  }

  const choice = reminders.choice;
  const switchTo = async (on: boolean) => {
    // Turning off needs no permission, so it skips the request and leaves the stored time and
    // weekdays out of the change.
    if (!on) {
      await reminders.choose({ enabled: false });
      return;
    }
    // Disables the switch while the request runs, so a second tap cannot start another one. The
    // `finally` enables it again after a grant, a refusal or an error.
    setAsking(true);
    try {
      const port = platform().notifications;
      // The controller gets the notification port wrapped as status, request and open settings, so
      // it can treat notifications like its other permissions. The system settings are opened
      // through the permissions port.
      const granted = await permissions.requestWith(
        {
          status: async () => asPermissionAnswer(await port.permission()),
          request: async () => asPermissionAnswer(await port.requestPermission()),
          openSettings: () => platform().permissions.openAppSettings(),
        },
        ReminderSettingsTexts.permission,
      );
      // Nothing has been stored at this point, so `choice.enabled` is still false and the
      // controlled switch stays off.
      if (!granted) {
        Toast.show(ReminderSettingsTexts.refused);
        return;
      }
      await reminders.choose({ enabled: true });
    } finally {
      setAsking(false);
    }
  };
  // Taken from `reminders.weekdays` rather than from `choice`, so the chips show the days in
  // effect, including those that start out as the plan's training days.
  const weekdays = new Set(reminders.weekdays);
  const toggleDay = (day: number) => {
    // A copy is changed, because the chips of the current render read `weekdays`. With 1 and 3
    // chosen, tapping 0 stores [0, 1, 3] and tapping 3 stores [1]; removing the last day stores an
    // empty list.
    const next = new Set(weekdays);
    if (next.has(day)) next.delete(day);
    else next.add(day);
    void reminders.choose({ weekdays: [...next].sort((a, b) => a - b) });
  };
  // Steps from the choice of the current render and stores hour and minute together, since one
  // step can change both: 20:50 plus 15 becomes 21:05.
  const step = (minutes: number) => void reminders.choose(stepTime(choice.hour, choice.minute, minutes));

  // The time and weekday rows exist only while the reminders are enabled. The inexact note needs
  // `exactTiming` to be exactly false, so an undefined value does not show it.
  return (
    <View style={styles.panel} testID="reminder-settings">
      <View style={styles.row}>
        <AppText style={styles.label}>
          {ReminderSettingsTexts.title}
        </AppText>
        <Switch
          testID="reminder-switch"
          accessibilityLabel={ReminderSettingsTexts.title}
          value={choice.enabled}
          disabled={asking}
          onValueChange={(on) => void switchTo(on)}
          trackColor={{ true: Palette.green, false: '#D5DADB' }}
          style={styles.switch}
        />
      </View>
      {choice.enabled ? (
        <>
          <View style={styles.row}>
            <AppText style={styles.label}>
              {ReminderSettingsTexts.time}
            </AppText>
            <View style={styles.stepper}>
              <Pressable
                testID="reminder-earlier"
                accessibilityRole="button"
                accessibilityLabel={ReminderSettingsTexts.earlier}
                hitSlop={8}
                onPress={() => step(-STEP_MINUTES)}
                style={styles.stepButton}
              >
                <AppText style={styles.stepText}>−</AppText>
              </Pressable>
              <AppText style={styles.time} testID="reminder-time">
                {`${pad(choice.hour)}:${pad(choice.minute)}`}
              </AppText>
              <Pressable
                testID="reminder-later"
                accessibilityRole="button"
                accessibilityLabel={ReminderSettingsTexts.later}
                hitSlop={8}
                onPress={() => step(STEP_MINUTES)}
                style={styles.stepButton}
              >
                <AppText style={styles.stepText}>+</AppText>
              </Pressable>
            </View>
          </View>
          <View style={[styles.row, styles.daysRow]}>
            <AppText style={styles.label}>
              {ReminderSettingsTexts.weekdays}
            </AppText>
            <View style={styles.days}>
              {WEEKDAY_CHIPS.map(([day, name]) => {
                // The chip's number follows the same Sunday-is-0 numbering as the set, so the
                // Monday-first display order does not affect the lookup.
                const on = weekdays.has(day);
                return (
                  <Pressable
                    key={day}
                    testID={`reminder-day-${day}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    accessibilityLabel={`周${name}`}
                    onPress={() => toggleDay(day)}
                    style={[styles.day, on ? styles.dayOn : null]}
                  >
                    <AppText style={[styles.dayText, on ? styles.dayTextOn : null]}>{name}</AppText>
                  </Pressable>
                );
              })}
            </View>
          </View>
          {reminders.exactTiming === false ? (
            <AppText style={styles.note} testID="reminder-inexact">
              {ReminderSettingsTexts.inexact}
            </AppText>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The shared panel styles are spread first, so an entry below with the same name would replace the
 * shared one.
 */
const styles = StyleSheet.create({
  ...SettingsPanelStyles,
  daysRow: { paddingVertical: 10 },
  trailingText: { marginLeft: 'auto', fontSize: 13, color: Palette.slate, flexShrink: 1, textAlign: 'right' },
  stepper: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  stepButton: { width: 32, height: 32, borderRadius: 16, backgroundColor: Palette.pale, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18, color: AppTheme.text },
  time: { fontSize: 16, color: AppTheme.text, marginHorizontal: 12, fontWeight: '600' },
  days: { marginLeft: 'auto', flexDirection: 'row' },
  day: { width: 28, height: 28, borderRadius: 14, marginLeft: 4, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.pale },
  dayOn: { backgroundColor: Palette.darkGreen },
  dayText: { fontSize: 13, color: Palette.slate },
  dayTextOn: { color: Palette.white, fontWeight: '600' },
  note: { fontSize: 12, color: Palette.slate, paddingVertical: 10 },
});
