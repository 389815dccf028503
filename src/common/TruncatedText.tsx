import { type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';

const LIMIT = 20;

/** The first 20 characters and "..." for a longer text; a text of 20 or fewer stays whole. */
export function truncatedText(text: string): string {
  return text.length > LIMIT ? `${text.substring(0, LIMIT)}...` : text;
}

/** One line of text, cut after 20 characters (and with an ellipsis should it still overflow). */
export function TruncatedText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={style}>
      {truncatedText(text)}
    </Text>
  );
}
