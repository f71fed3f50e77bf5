import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { font, useAppTheme, type TextVariant } from '@/config/theme';
import { AuthProvider } from '@/providers/AuthProvider';
import { useWatch } from '@/providers/registry';
import { shownPieces, type TextPiece } from '@/utils/postTextPieces';
import { AppText } from '@/widgets/AppText';

import { keyboardLinkProps } from './textLink';

export interface PostTextRunsProps {
  content: string;
  /** How much of `content` is shown (a long text on a card is cut); all of it when not given. */
  length?: number;
  /** The variant of the text these runs stand in, which the links keep. */
  variant: TextVariant;
}

/**
 * The runs of a post's text, for its text component to hold: where the backend serves search, each
 * hashtag opens explore searching it and each mention opens that person's profile; elsewhere the
 * text is plain.
 */
export function PostTextRuns({ content, length = content.length, variant }: PostTextRunsProps) {
  // Most texts hold neither mark: they stay plain and watch nothing.
  if (!content.includes('#') && !content.includes('@')) return content.slice(0, length);
  return <LinkedRuns content={content} length={length} variant={variant} />;
}

function LinkedRuns({ content, length, variant }: Required<PostTextRunsProps>) {
  const served = useWatch(AuthProvider).capabilities.has('search');
  if (!served) return content.slice(0, length);
  return shownPieces(content, length).map((piece, index) =>
    piece.kind === 'text' ? (
      <Fragment key={index}>{piece.text}</Fragment>
    ) : (
      <PostLink key={index} piece={piece} variant={variant} />
    ),
  );
}

function PostLink({ piece, variant }: { piece: Exclude<TextPiece, { kind: 'text' }>; variant: TextVariant }) {
  const navigation = useAppNavigation();
  const { link } = useAppTheme().components;
  const open = () => {
    if (piece.kind === 'hashtag') navigation.push('/explore', { query: piece.text });
    else navigation.push('/profile', { username: piece.username });
  };
  return (
    <AppText
      variant={variant}
      color={link}
      style={styles.link}
      onPress={open}
      accessibilityRole="link"
      accessibilityHint={
        piece.kind === 'hashtag' ? `Search ${piece.text}` : `Open @${piece.username}'s profile`
      }
      {...keyboardLinkProps(open)}
    >
      {piece.text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  link: { ...font(600) },
});
