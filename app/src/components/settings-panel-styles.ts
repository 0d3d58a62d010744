import { StyleSheet } from 'react-native';

import { AppTheme, Palette } from './theme';

/** The white panel of a settings section, its rows and their labels and switches. */
export const SettingsPanelStyles = StyleSheet.create({
  panel: { borderRadius: 16, backgroundColor: Palette.white, paddingHorizontal: 16, marginTop: 16 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.rule,
  },
  label: { fontSize: 15, color: AppTheme.text },
  switch: { marginLeft: 'auto' },
});
