import { PlaceholderScreen } from "../placeholder-screen";

type Props = { id: string };

export function ReceiptScreen({ id }: Props) {
  return <PlaceholderScreen title={`Receipt ${id}`} />;
}
