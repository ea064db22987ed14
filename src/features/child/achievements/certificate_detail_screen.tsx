import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function CertificateDetailScreen({ id }: { id: string }) {
  return <PlaceholderScreen name="CertificateDetailScreen" args={{ id }} />;
}
