import { LineText } from '../../components/LineText';

/** The divider with a wider caption (3 shares against one per line). */
export function LineTextShort({ text }: { text: string }) {
  return <LineText text={text} textFlex={3} />;
}
