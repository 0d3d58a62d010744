/*
 * Fills a course page with a picture, a sentence given by the caller and one button that closes
 * the page. It decides nothing itself: the caller has already found that the record is missing and
 * chosen the text, and no retry is offered.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app-text';
import { useOptionalPageRoute } from '../../app/page-route';
import { Palette } from '../../components/theme';
import { fas, hsb } from '../../components/view-helpers';

import { MissingRecordTexts } from './missing-record';

/**
 * A course page whose record does not exist: the empty picture, the
 * server's sentence and a way back to where the learner came from.
 */
export function MissingRecordView({ text }: { text: string }): React.JSX.Element {
  // The optional form of the hook lets the view render outside a page route as well; the button
  // then does nothing.
  const page = useOptionalPageRoute();
  return (
    <ScrollView contentContainerStyle={styles.fill}>
      <View style={styles.center} testID="status-missing">
        {fas('common/status_empty.png', 100, 107)}
        {hsb(26)}
        <AppText style={styles.text} accessibilityRole="header">
          {text}
        </AppText>
        {hsb(30)}
        <Pressable
          accessibilityRole="button"
          testID="status-missing-back"
          onPress={() => {
            // Closes this page's own route by name of the route object, rather than whatever
            // happens to be on top.
            if (page) page.navigator.close(page.route);
          }}
          style={styles.back}
        >
          <AppText style={styles.backText}>
            {MissingRecordTexts.back}
          </AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * `fill` lets the scroll content grow to the full height so that `center` has room to centre in,
 * while longer content can still scroll. The button's radius of 22 is half its height, which gives
 * round ends.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Palette.ink, fontSize: 16 },
  back: {
    width: 125,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.darkGreen,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: Palette.darkGreen, fontSize: 16, fontWeight: 'bold' },
});
