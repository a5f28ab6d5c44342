import { sessionOfAccount, useRefreshSchools, useSchoolAccounts } from "../../state/every-school";
import type { Session } from "../../state/session";
import { Screen } from "../../ui/controls";
import { SchoolSection } from "./school-section";
import { SignedOutSchool } from "./signed-out-school";

/** Stack screens have the navigation header above them. */
const NO_EDGES = [] as const;

/**
 * What today holds at every school on the phone, in the accounts' order. Each signed-in school
 * is read with its own token under its own keys, all at once; a school signed out shows how to
 * sign in again. A pull reloads every signed-in school's home and family records.
 */
export function TodayScreen() {
  const accounts = useSchoolAccounts();
  const refresh = useRefreshSchools();
  const sessions = accounts
    .map(sessionOfAccount)
    .filter((session): session is Session => session !== null);

  return (
    <Screen edges={NO_EDGES} refresh={[{ refetch: () => refresh(sessions) }]}>
      {accounts.map((account) => {
        const session = sessionOfAccount(account);
        return session ? (
          <SchoolSection key={account.code} account={account} session={session} />
        ) : (
          <SignedOutSchool key={account.code} account={account} />
        );
      })}
    </Screen>
  );
}
