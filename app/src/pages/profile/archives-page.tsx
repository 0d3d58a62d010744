/*
 * Displays the stored body data as labelled lines beside a body picture and offers a button that
 * opens the questionnaire. The page owns an ArchivesModel, starts its load once after mounting and
 * redraws when the model notifies. The loaded archive is turned into display lines by
 * archiveUiItems, and ArchiveLine draws each of them. Until an archive arrives the panel stays
 * empty, while the back and update buttons work regardless of the load.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { openerArguments } from '../../app/app-router';
import { createAppBar } from '../../components/app-bar';
import { AppText } from '../../components/app-text';
import { createCupertinoButton } from '../../components/buttons';
import { NetImage } from '../../components/net-image';
import { usePageRoute } from '../../app/page-route';
import { AppTheme, Palette } from '../../components/theme';
import { useListenable } from '../../models/use-listenable';
import { useOwnedModel } from '../../models/use-owned-model';
import { assetSource } from '../../components/view-helpers';
import { darkOverlay } from '../../flavor/theme-color';

import { ArchivesModel, archiveUiItems, type ArchiveUiItem } from './archives-model';
import { PLAN_GEN_ROUTE } from './profile-route-names';

export const ArchivesTexts = {
  title: '我的身体档案',
  update: '更新身体档案',
} as const;

const GREEN = Palette.green;

/** "/profile/archives": the body data the questionnaire stored, with a way to update it. */
export function ArchivesPage(): React.JSX.Element {
  const { route, navigator } = usePageRoute();
  const model = useOwnedModel(() => new ArchivesModel());
  // Called only for its subscription: without it the model's notification would not redraw the
  // page and the panel would stay empty after loading.
  useListenable(model);

  // Depends on the model alone, so it runs once for each model. Returning from the questionnaire
  // shows the values loaded earlier, because the page stays mounted beneath it. The promise can be
  // left unawaited, as a failed request is caught inside the model.
  useEffect(() => {
    void model._fetchArchives();
  }, [model]);

  // Undefined while loading, after a failure and after an answer without data; the page draws
  // these three cases alike.
  const archive = model.archive;
  // Closes this page's own route, not simply whichever one is on top.
  const back = createCupertinoButton(
    <Image source={assetSource('common/ic_nav_back.png')} style={styles.backIcon} tintColor={AppTheme.text} contentFit="contain" />,
    () => navigator.close(route),
    { minSize: 56, testID: 'app-bar-back', accessibilityLabel: '返回' },
  );
  // The gradient bar comes before the text and is positioned absolutely, so it lies behind the
  // lower edge of the title like a marker stroke. It takes its width from the title box and runs
  // 12 points past its right end.
  const title = (
    <View style={styles.titleRow}>
      <View style={styles.titleBox}>
        <LinearGradient
          colors={[GREEN, 'rgba(35, 186, 60, 0)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.titleBar}
        />
        <AppText style={styles.title}>
          {ArchivesTexts.title}
        </AppText>
      </View>
    </View>
  );

  // The panel's minimum height keeps the update button in place while there is no archive. When
  // the archive has no picture address, an empty view of the same size takes the picture's place,
  // so the lines keep their position and width.
  return (
    <View style={styles.page} testID="archives-page">
      {createAppBar({ leading: back, title, systemOverlayStyle: darkOverlay() })}
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.panel} testID="archives-panel">
          {archive ? (
            <View style={styles.panelRow}>
              {archive.bodyUrl !== undefined ? (
                <NetImage uri={archive.bodyUrl} style={styles.bodyPicture} contentFit="contain" testID="archives-body" />
              ) : (
                <View style={styles.bodyPicture} />
              )}
              <View style={styles.lines}>
                {archiveUiItems(archive).map((item) => (
                  <ArchiveLine key={item.label} item={item} />
                ))}
              </View>
            </View>
          ) : null}
        </View>
        <Pressable
          testID="archives-update"
          accessibilityRole="button"
          style={styles.update}
          onPress={() => void navigator.push(PLAN_GEN_ROUTE, openerArguments())}
        >
          <AppText style={styles.updateText}>
            {ArchivesTexts.update}
          </AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Label, value and unit are nested in one text, so they share a baseline and are cut off together
 * when the row is too narrow. The gaps between them come from the trailing spaces that
 * archiveUiItems puts in the label and value.
 */
function ArchiveLine({ item }: { readonly item: ArchiveUiItem }): React.JSX.Element {
  // The unit alone selects the type size: a weight with "kg" is drawn at 19, a body shape with an
  // empty unit at 14. An absent value keeps its unit and therefore the larger size.
  const withUnit = item.unit !== '';
  return (
    <View style={styles.line} testID={`archive-line:${item.label.trim()}`}>
      <View style={styles.dot} />
      <AppText numberOfLines={1} style={styles.lineText}>
        <Text style={styles.small}>{item.label}</Text>
        <Text testID="archive-value" style={[styles.value, { fontSize: withUnit ? 19 : 14 }]}>
          {item.value}
        </Text>
        <Text style={styles.small}>{item.unit}</Text>
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  backIcon: { width: 56, height: 56 },
  titleRow: { width: '100%', alignItems: 'flex-start' },
  titleBox: { justifyContent: 'flex-end' },
  titleBar: { position: 'absolute', left: 0, right: -12, bottom: 1, height: 8, borderRadius: 4 },
  title: { fontSize: 17, fontWeight: '600', color: AppTheme.text },
  body: { paddingHorizontal: 16, paddingTop: 30, paddingBottom: 30 },
  panel: { minHeight: 380.5, borderRadius: 16, backgroundColor: 'rgba(35, 186, 60, 0.06)', padding: 16 },
  panelRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  bodyPicture: { width: 116, height: 308 },
  lines: { flex: 1, marginLeft: 14, gap: 26 },
  line: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: GREEN, marginRight: 8 },
  lineText: { flex: 1, color: AppTheme.text },
  small: { fontSize: 12, color: Palette.slate },
  value: { fontWeight: '700', color: AppTheme.text },
  update: {
    marginTop: 30,
    alignSelf: 'center',
    width: 284,
    height: 50,
    borderRadius: 8,
    // white text on the brand green reads at 2.6:1 only
    backgroundColor: Palette.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateText: { fontSize: 16, fontWeight: '600', color: Palette.white },
});
