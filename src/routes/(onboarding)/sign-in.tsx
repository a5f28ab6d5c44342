import { useLocalSearchParams } from "expo-router";

import { schoolParam } from "../../screens/route-params";
import { SignInScreen } from "../../screens/onboarding/sign-in-screen";

export default function SignInRoute() {
  const { school } = useLocalSearchParams<{ school?: string | string[] }>();
  return <SignInScreen school={schoolParam(school)} />;
}
