import { RouteFault } from "../../../screens/shell/route-fault";
import { SignedInTabs } from "../../../screens/signed-in-screens";

// A fault in this group's own frame replaces the group; a screen's fault stays in its screen.
export { RouteFault as ErrorBoundary };

export default SignedInTabs;
