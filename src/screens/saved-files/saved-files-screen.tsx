import { StyleSheet, Text } from "react-native";

import { KEPT_FILES_BYTES_PER_SCHOOL } from "../../config/settings";
import { fileSizeText } from "../../format/figures";
import { useSchoolsStore } from "../../state/schools-store";
import { Screen } from "../../ui/controls";
import { FONT_SIZE, useTheme } from "../../ui/theme";
import { SchoolSavedFiles } from "./school-saved-files";

/** The files kept on this phone for use without the internet, school by school. */
export function SavedFilesScreen() {
  const { color } = useTheme();
  const schools = useSchoolsStore((state) => state.schools);
  // A school signed out keeps nothing on the phone.
  const signedIn = schools.filter((school) => school.token !== null);

  return (
    <Screen edges={[]}>
      <Text style={[styles.intro, { color: color("muted-foreground") }]}>
        {`Files you open are kept on this phone, so they open again without the internet. Each school keeps up to ${fileSizeText(KEPT_FILES_BYTES_PER_SCHOOL)}: past that, the file opened longest ago makes way. Signing out of a school deletes its files.`}
      </Text>
      {signedIn.map((school) => (
        <SchoolSavedFiles key={school.code} code={school.code} name={school.name} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: FONT_SIZE.small },
});
