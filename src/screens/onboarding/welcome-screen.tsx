/*
 * Turns what the parent enters into a route. In code mode the form checks the code and pushes the
 * sign-in screen; in link mode the pasted text is parsed on a press and pushes the activation
 * screen with its school and token. The list of schools to sign in to again skips both and goes
 * straight to sign-in. The link and its error are held by the component and the code by the form,
 * so switching modes, which swaps the fields, loses none of them.
 */
import { useRouter } from "expo-router";
import LinkIcon from "lucide-react-native/icons/link";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { isApiConfigured } from "../../api/addressing";
import { CompanyWordmark, ParentsMark, brand } from "../../ui/brand";
import {
  Button,
  Card,
  FormTextField,
  Notice,
  Screen,
  TextField,
  useCheckedForm,
} from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, PRESSED_OPACITY, units, useTheme } from "../../ui/theme";
import { parseInviteLink } from "./invite-link";
import { NOT_AN_INVITE_LINK_MESSAGE } from "./messages";
import { schoolCodeSchema } from "./schemas";
import { SignInAgainList } from "./sign-in-again-list";

const MARK_SIZE = 88;
const WORDMARK_HEIGHT = 44;
const SWITCH_ICON_SIZE = 18;

export const NO_BASE_DOMAIN_MESSAGE =
  "The app has no school address set (SCHOOL_BASE_DOMAIN). See the README.";

type Mode = "code" | "link";

/** The first screen: a school code leads to sign-in, a pasted invite link to activation. */
export function WelcomeScreen() {
  const router = useRouter();
  const { color } = useTheme();
  const [mode, setMode] = useState<Mode>("code");
  const [link, setLink] = useState("");
  // Empty means no error. It changes only in openLink, so it outlasts both edits to the link and a
  // switch of mode.
  const [linkError, setLinkError] = useState("");

  // The submit handler receives the schema's output, not the raw text: ` GreenField ` arrives as
  // `greenfield`, and a code that fails the check never gets there.
  const { control, handleSubmit } = useCheckedForm(() => schoolCodeSchema, { code: "" });

  // The school is looked up on the sign-in screen; nothing is asked of it here.
  const submitCode = handleSubmit(({ code }) => {
    // A push keeps this screen underneath, so going back from sign-in returns to it.
    router.push({ pathname: "/sign-in", params: { school: code } });
  });

  // Parses on the press and not while typing, so a half-entered link shows no error. A refused
  // link stops here with the message set; a good one clears the old message first, because this
  // screen stays mounted under the activation screen and would still show it on the way back.
  const openLink = () => {
    const invite = parseInviteLink(link);
    if (!invite) {
      setLinkError(NOT_AN_INVITE_LINK_MESSAGE);
      return;
    }
    setLinkError("");
    router.push({ pathname: "/activate", params: { school: invite.code, token: invite.token } });
  };

  // Names the mode that a press leads to, not the current one. The visible text and the
  // accessibility label both use it, so they cannot drift apart.
  const switchLabel = mode === "code" ? "I have an invite link" : "Type a school code instead";

  // Cancel appears only when there is a screen to go back to, so a first start shows none. The
  // code can be sent from the keyboard or the button, while the link opens only by its button,
  // which stays disabled for blank text. `linkError || undefined` hands the field no error at all
  // in place of an empty one.
  return (
    <Screen style={styles.content}>
      {router.canGoBack() ? (
        <Button
          label="Cancel"
          variant="ghost"
          onPress={() => router.back()}
          style={styles.cancel}
        />
      ) : null}

      <View style={styles.brandBlock}>
        <ParentsMark size={MARK_SIZE} />
        <Text accessibilityRole="header" style={[styles.appName, { color: color("foreground") }]}>
          {brand.school.parentsAppName}
        </Text>
        <Text style={[styles.tagline, { color: color("muted-foreground") }]}>
          {brand.school.parentsTagline}
        </Text>
      </View>

      {!isApiConfigured ? <Notice kind="error" message={NO_BASE_DOMAIN_MESSAGE} /> : null}

      <SignInAgainList
        onSelect={(code) => router.push({ pathname: "/sign-in", params: { school: code } })}
      />

      <Card>
        {mode === "code" ? (
          <>
            <FormTextField
              control={control}
              name="code"
              label="School code"
              hint="It is in the message from your school, with your link."
              placeholder="e.g. greenfield"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              onSubmitEditing={() => void submitCode()}
            />
            <Button
              label="Continue"
              disabled={!isApiConfigured}
              onPress={() => void submitCode()}
            />
          </>
        ) : (
          <>
            <TextField
              label="Invite link"
              hint="Paste the set-password link the school sent you."
              placeholder="https://…/parent/activate?token=…"
              autoCapitalize="none"
              autoCorrect={false}
              value={link}
              onChangeText={setLink}
              error={linkError || undefined}
            />
            <Button label="Open link" disabled={link.trim() === ""} onPress={openLink} />
          </>
        )}
      </Card>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={switchLabel}
        onPress={() => setMode((current) => (current === "code" ? "link" : "code"))}
        style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
      >
        <LinkIcon size={SWITCH_ICON_SIZE} color={color("primary")} />
        <Text style={[styles.switchText, { color: color("primary") }]}>{switchLabel}</Text>
      </Pressable>

      <View style={styles.footer}>
        <Text style={[styles.by, { color: color("muted-foreground") }]}>by</Text>
        <CompanyWordmark height={WORDMARK_HEIGHT} />
      </View>
    </Screen>
  );
}

/**
 * The minimum height of `switchRow` sits on the pressable itself, so the touch area does not
 * shrink to the height of its icon and text.
 */
const styles = StyleSheet.create({
  content: { justifyContent: "center", gap: units(6), padding: units(6) },
  cancel: { alignSelf: "flex-start", paddingHorizontal: units(2) },
  brandBlock: { alignItems: "center", gap: units(2) },
  appName: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.bold, textAlign: "center" },
  tagline: { fontSize: FONT_SIZE.body, textAlign: "center" },
  switchRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: units(2),
    minHeight: units(12),
  },
  switchText: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium },
  pressed: { opacity: PRESSED_OPACITY },
  footer: { alignItems: "center", gap: units(1) },
  by: { fontSize: FONT_SIZE.caption },
});
