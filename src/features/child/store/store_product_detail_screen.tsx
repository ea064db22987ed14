import type { StoreProductModel } from '../../../models/store';
import { PlaceholderScreen } from '../../../core/ui/placeholder_screen';

export function StoreProductDetailScreen({
  id,
  product,
}: {
  id: string;
  product: StoreProductModel | null;
}) {
  return <PlaceholderScreen name="StoreProductDetailScreen" args={{ id, product }} />;
}
