import { useLocalSearchParams } from "expo-router";

import { schoolParam } from "../../screens/route-params";
import { ForgotScreen } from "../../screens/onboarding/forgot-screen";

export default function ForgotRoute() {
  const { school } = useLocalSearchParams<{ school?: string | string[] }>();
  return <ForgotScreen school={schoolParam(school)} />;
}
