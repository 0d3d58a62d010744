import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { AppNavigator } from '../../app/app-navigator';
import { TextLink } from '../../components/text-link';
import { documentUrl, openDocument, PRIVACY_LINK, TERMS_LINK, type DocumentKind } from './document-links';

export interface DocumentLinkProps {
  readonly kind: DocumentKind;
  readonly navigator: AppNavigator;
  readonly style?: StyleProp<TextStyle>;
  /** No grey press highlight (a link inside running text). */
  readonly suppressHighlighting?: boolean;
}

/** "《用户协议》" or "《隐私政策》", opening the document in the app's web page. */
export function DocumentLink({ kind, navigator, style, suppressHighlighting }: DocumentLinkProps): React.JSX.Element {
  return (
    <TextLink
      style={style}
      suppressHighlighting={suppressHighlighting}
      href={documentUrl(kind)}
      onPress={() => openDocument(navigator, kind)}
      testID={`document-link-${kind}`}
    >
      {kind === 'terms' ? TERMS_LINK : PRIVACY_LINK}
    </TextLink>
  );
}
