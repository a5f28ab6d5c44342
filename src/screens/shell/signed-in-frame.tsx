import type { ReactNode } from "react";

import { PushRegistrar } from "../../push/push-registrar";
import { useSchool } from "../../state/portal-queries";
import { SchoolFormattingProvider } from "../../ui/formatting";

/**
 * Wraps the signed-in stack: every screen formats with the active school's own formatting
 * (the defaults until its record is loaded), and the push registration stays up to date.
 * Reading the school record here loads it as soon as the signed-in area opens.
 */
export function SignedInFrame({ children }: { children: ReactNode }) {
  const school = useSchool();
  return (
    <SchoolFormattingProvider formatting={school.data?.formatting}>
      <PushRegistrar />
      {children}
    </SchoolFormattingProvider>
  );
}
