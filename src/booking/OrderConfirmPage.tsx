// Not built yet: the screen's route resolves here so the route table is complete.
import type { ScreenProps } from '../shell/AppRouter';

export default function OrderConfirmPage(_props: ScreenProps) {
  return null;
}
