// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function TrashScreen() {
  return <ComingSoon text="سلة المهملات جاية قريبًا." testID="trash.placeholder" />;
}
