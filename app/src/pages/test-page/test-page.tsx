/*
 * Draws a scrolling page of diagnostic sections whose values come from the shared settings and
 * site objects, the current flavor and the platform. `TestPage` reads these on each render and
 * hands plain values and callbacks to the small components above it; a tap travels back through
 * those callbacks. The performance switch and the server choice write to the shared objects
 * instead of page state, so the one thing kept locally is whether the server list is open. The
 * operating system decides whether the three information sections appear.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { useSettings, useSite } from '../../app/contexts';
import { createAppBar } from '../../components/app-bar';
import { AppText } from '../../components/app-text';
import { usePageRoute } from '../../app/page-route';
import { AppTheme, Palette } from '../../components/theme';
import { Toast } from '../../models/notice/toast';
import { useListenable } from '../../models/use-listenable';
import { currentFlavor } from '../../flavor/flavor';
import type { Server } from '../../flavor/server';
import { platform } from '../../platform';
import { WebPageProvider } from '../web/web-provider';

import {
  appInfoText,
  chooseServer,
  deviceInfoText,
  ocpcText,
  readTestPageFacts,
  showsInformation,
} from './test-page-info';

/**
 * `as const` keeps each value a read-only literal type. `performance` serves three times: as
 * section title, as the switch's visible label and as its accessibility label, so changing it
 * changes all three.
 */
export const TestPageTexts = {
  title: '测试',
  performance: '性能监控',
  api: 'API环境',
  device: '设备信息',
  app: '应用信息',
  ocpc: 'OCPC',
  obfuscate: 'Obfuscate',
  bugly: 'Bugly',
  web: 'Web',
  copied: '复制成功',
  reported: '上报成功',
  reportRow: 'Report Exception',
  webRow: '百度',
} as const;

/** Any public page serves for trying the web page. */
export const SEARCH_HOME_URL = 'https://www.baidu.com';

// The design names "ResourceHanRoundedCN" for the server names; the app
// ships no font it did not make, so they use the system face.
const SERVER_FONT_FAMILY: string | undefined = undefined;

function Section({ title, children }: { readonly title: string; readonly children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>
        {title}
      </AppText>
      <View style={styles.block}>{children}</View>
    </View>
  );
}

/**
 * Stateless: the caller supplies the action, and the whole row is the touch target, not just its
 * text.
 */
function Row({
  text,
  onPress,
  testID,
}: {
  readonly text: string;
  readonly onPress: () => void;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID={testID}>
      <AppText style={styles.rowText}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The string drawn is the same string that is copied, so what lands on the clipboard matches the
 * screen, line breaks included.
 */
function InfoBlock({ text, testID }: { readonly text: string; readonly testID: string }): React.JSX.Element {
  const copy = () => {
    // The toast waits for the clipboard write to resolve, so it never announces a copy that was
    // rejected. The trailing `catch` also covers an error thrown while showing the toast; either
    // way the tap ends silently, without an unhandled rejection.
    platform().clipboard
      .setText(text)
      .then(() => Toast.show(TestPageTexts.copied))
      .catch(() => undefined);
  };
  return (
    <Pressable accessibilityRole="button" onPress={copy} style={styles.info} testID={testID}>
      <AppText style={styles.infoText}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The chosen server belongs to the parent: picking an option only calls `onChoose`, and the label
 * changes once a new `current` is passed in. The options are drawn in the normal layout flow, so
 * opening the list pushes the sections below it down instead of covering them.
 */
function ServerDropdown({
  servers,
  current,
  onChoose,
}: {
  readonly servers: readonly Server[];
  readonly current: Server;
  readonly onChoose: (server: Server) => void;
}): React.JSX.Element {
  // Starts closed on every mount. The toggle uses the updater form, so two taps handled before a
  // re-render flip it twice and leave it as it was, instead of both acting on the same old value.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen((o) => !o)}
        style={styles.dropdown}
        testID="server-dropdown"
      >
        <AppText style={styles.serverName}>
          {current.name}
        </AppText>
        <AppText style={styles.caret}>
          {open ? '▴' : '▾'}
        </AppText>
      </Pressable>
      {open
        ? servers.map((server) => {
            // The comparison is left to the server's own `equals` rather than object identity, and
            // this one result drives both the selected state for screen readers and the highlight
            // colour, which therefore cannot disagree.
            const isCurrent = server.equals(current);
            // The key joins name and API address, so two entries with one name but different
            // addresses remain distinct to React. The test id uses the name alone and is unique
            // only while the names are.
            return (
              <Pressable
                key={`${server.name}|${server.apiUrl}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: isCurrent }}
                onPress={() => {
                  // Closing is requested before the callback runs, so the list closes even if
                  // `onChoose` throws. Tapping the server that is already current still calls
                  // `onChoose`.
                  setOpen(false);
                  onChoose(server);
                }}
                style={styles.option}
                testID={`server-option-${server.name}`}
              >
                <AppText style={[styles.serverName, isCurrent ? styles.currentServer : null]}>
                  {server.name}
                </AppText>
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

/**
 * The developers' diagnostics page: the performance overlay, the API server
 * set, and the device, application and identifier information (copied with
 * a tap). It holds nothing of its own; everything lives in Settings and Site.
 */
export function TestPage(): React.JSX.Element {
  // Hooks must run in the same order on each render, so these calls stay at the top, ahead of any
  // conditional output.
  const settings = useListenable(useSettings());
  const site = useListenable(useSite());
  const { navigator } = usePageRoute();
  const os = platform().system.os;
  // Read on each render, also when `showsInformation` then hides the sections. The three text
  // builders share this one result, so they describe the same reading.
  const facts = readTestPageFacts(os);

  // The switch is controlled: it shows `settings.showPerformanceOverlay`, and a tap only asks
  // settings to change it, so it returns to the old position if the value stays the same. `void`
  // marks the promises of that update and of the web page push as deliberately not awaited.
  return (
    <View style={styles.page} testID="test-page">
      {createAppBar({ title: TestPageTexts.title })}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <Section title={TestPageTexts.performance}>
          <View style={styles.switchRow}>
            <AppText style={styles.rowText}>
              {TestPageTexts.performance}
            </AppText>
            <Switch
              testID="performance-switch"
              accessibilityLabel={TestPageTexts.performance}
              value={settings.showPerformanceOverlay}
              onValueChange={(value) => void settings.updateShowPerformanceOverlay(value)}
              trackColor={{ true: AppTheme.selected, false: '#D5D9DB' }}
              thumbColor={Palette.white}
            />
          </View>
        </Section>
        <Section title={TestPageTexts.api}>
          <ServerDropdown
            servers={currentFlavor().servers}
            current={site.server}
            onChoose={(server) => chooseServer(site, server)}
          />
        </Section>
        {showsInformation(os) ? (
          <>
            <Section title={TestPageTexts.device}>
              <InfoBlock text={deviceInfoText(facts)} testID="info-device" />
            </Section>
            <Section title={TestPageTexts.app}>
              <InfoBlock text={appInfoText(facts)} testID="info-app" />
            </Section>
            <Section title={TestPageTexts.ocpc}>
              <InfoBlock text={ocpcText(facts)} testID="info-ocpc" />
            </Section>
          </>
        ) : null}
        <Section title={TestPageTexts.obfuscate}>
          <Row text={`class - ${TestPage.name}`} onPress={() => Toast.show(TestPage.name)} testID="row-obfuscate" />
        </Section>
        <Section title={TestPageTexts.bugly}>
          <Row text={TestPageTexts.reportRow} onPress={() => Toast.show(TestPageTexts.reported)} testID="row-bugly" />
        </Section>
        <Section title={TestPageTexts.web}>
          <Row
            text={TestPageTexts.webRow}
            onPress={() => void WebPageProvider.pushByNamed(navigator, SEARCH_HOME_URL)}
            testID="row-web"
          />
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read `styles` only when
 * rendering, after the module has finished loading. Reading it at module level further up would
 * throw. Row heights are minimums, so larger system text can stretch them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F6' },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  section: { marginTop: 8 },
  sectionTitle: { fontSize: 13, color: Palette.slate, paddingHorizontal: 16, paddingVertical: 8 },
  block: { backgroundColor: Palette.white },
  row: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  rowText: { fontSize: 15, color: AppTheme.text },
  switchRow: {
    minHeight: 52,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dropdown: {
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  caret: { fontSize: 14, color: Palette.slate },
  option: { minHeight: 44, paddingHorizontal: 28, justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.silver },
  serverName: { fontSize: 14, fontFamily: SERVER_FONT_FAMILY, color: AppTheme.text },
  currentServer: { color: AppTheme.primary },
  info: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 12 },
  infoText: { fontSize: 13, lineHeight: 20, color: AppTheme.text },
});
