/*
 * Gives AuthButton a fixed outline look and Google icon, whatever the caller passes.
 */
import { AuthButton } from '@/ui/Button';

type Props = { label: string; disabled?: boolean; onPress: () => void };

export function GoogleButtonFace(props: Props) {
  return <AuthButton {...props} variant="outline" icon="google" />;
}
