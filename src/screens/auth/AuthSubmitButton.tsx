import { AuthProvider } from '@/providers/AuthProvider';
import { useWatch } from '@/providers/registry';
import { GradientButton } from '@/widgets/GradientButton';

/** The form's button; the only part that watches the session, busy while an attempt runs. */
export function AuthSubmitButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const auth = useWatch(AuthProvider);
  return (
    <GradientButton
      text={text}
      onPressed={onPressed}
      isLoading={auth.isLoading}
      height={54}
      borderRadius={14}
    />
  );
}
