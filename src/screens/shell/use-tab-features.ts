import { useHome } from "../../state/portal-queries";

/** The active school's features, or nothing while its home record is not loaded. */
export function useTabFeatures(): readonly string[] | undefined {
  return useHome().data?.features ?? undefined;
}
