import ReceiptIcon from "lucide-react-native/icons/receipt";

import { useFeeBalance, useMe, useReceipts, useSchool } from "../../state/portal-queries";
import { Empty, QueryState, Screen } from "../../ui/controls";
import { HEADER_ICON_SIZE, PortalHeader } from "../../ui/header";
import { TONES, useTheme } from "../../ui/theme";
import { BalanceCard } from "./balance-card";
import { ReceiptsCard } from "./receipts-card";
import { TermCard } from "./term-card";
import { useChallan } from "./use-challan";

/** The family's dues, the challan to pay them with, and the receipts of what was paid. */
export function FeesScreen() {
  const { color } = useTheme();
  const balance = useFeeBalance();
  const receipts = useReceipts();
  const school = useSchool();
  const me = useMe();
  const challan = useChallan({ school: school.data, balance: balance.data, me: me.data });

  return (
    <Screen refresh={[balance, receipts]}>
      <PortalHeader
        title="Fees"
        description="Dues, the challan and your receipts."
        icon={<ReceiptIcon size={HEADER_ICON_SIZE} color={color(TONES.amber.color)} />}
        tone={TONES.amber}
      />
      <QueryState query={balance}>
        {(record) => (
          <>
            <BalanceCard
              balance={record}
              challanBusy={challan.busy}
              challanFailed={challan.failed}
              onMakeChallan={challan.make}
            />
            {record.terms.length === 0 ? (
              <Empty title="Nothing to pay" hint="Every fee is paid. Thank you." />
            ) : (
              record.terms.map((term) => <TermCard key={term.fee_term_id} term={term} />)
            )}
          </>
        )}
      </QueryState>
      <ReceiptsCard receipts={receipts} />
    </Screen>
  );
}
