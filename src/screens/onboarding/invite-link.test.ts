/*
 * Pins down which pasted texts count as an invite link and what comes out of them: a school code
 * and a token, or undefined. A web link gets its code from the host through the function passed
 * in, an app-scheme link from its school parameter, and the token rules are shared by both. Where
 * a browser might read a host differently, the platform's URL parser serves as the yardstick. The
 * last group covers the way back, from code and token to the activation route.
 */
import { addressingFor } from "../../api/addressing";
import { activatePath, parseInviteLink } from "./invite-link";

/**
 * The parser receives only this function, so what counts as a school's host is settled by
 * addressingFor and not by the parser.
 */
const fromHost = addressingFor("school.example").schoolCodeFromHost;
const noBaseDomain = addressingFor("").schoolCodeFromHost;

const TOKEN = "Ab12Cd34Ef56Gh78Ij90Kl";
/**
 * The four tokens from here on sit on both sides of the limits: 20 and 100 characters pass, 19 and
 * 101 do not.
 */
const TOKEN_20 = "a1".repeat(10);
const TOKEN_100 = "Z9".repeat(50);
const TOKEN_19 = "a".repeat(19);
const TOKEN_101 = "b".repeat(101);

/**
 * Nothing is encoded here, so a row can put a broken escape, a fragment or a port into the link
 * exactly as written.
 */
const web = (query: string, host = "greenfield.school.example") =>
  `https://${host}/parent/activate?${query}`;

describe("parseInviteLink, web form", () => {
  // Scheme, host and path ignore case. The fragment is cut off before the query is read, the first
  // token wins, and the token is percent-decoded: %41 is "A", which turns "%41b12..." back into
  // TOKEN.
  it.each([
    ["the plain link", web(`token=${TOKEN}`), "greenfield", TOKEN],
    [
      "http as well as https",
      `http://greenfield.school.example/parent/activate?token=${TOKEN}`,
      "greenfield",
      TOKEN,
    ],
    [
      "a port on the host",
      web(`token=${TOKEN}`, "greenfield.school.example:8443"),
      "greenfield",
      TOKEN,
    ],
    [
      "scheme, host and path in capitals",
      `HTTPS://GreenField.School.Example/Parent/ACTIVATE?token=${TOKEN}`,
      "greenfield",
      TOKEN,
    ],
    ["a fragment after the query", `${web(`token=${TOKEN}`)}#set`, "greenfield", TOKEN],
    [
      "a fragment right after the token",
      web(`token=${TOKEN}#token=${TOKEN_20}`),
      "greenfield",
      TOKEN,
    ],
    [
      "other parameters around the token",
      web(`ref=sms&token=${TOKEN}&lang=en`),
      "greenfield",
      TOKEN,
    ],
    ["the first of two tokens", web(`token=${TOKEN}&token=${TOKEN_20}`), "greenfield", TOKEN],
    ["a percent-encoded token", web(`token=%41b12Cd34Ef56Gh78Ij90Kl`), "greenfield", TOKEN],
    ["a token of exactly 20", web(`token=${TOKEN_20}`), "greenfield", TOKEN_20],
    ["a token of exactly 100", web(`token=${TOKEN_100}`), "greenfield", TOKEN_100],
    ["white space around the link", `  \n${web(`token=${TOKEN}`)}\t `, "greenfield", TOKEN],
    [
      "words after the link",
      `${web(`token=${TOKEN}`)} Regards, the school office`,
      "greenfield",
      TOKEN,
    ],
    [
      "the host's school and not a school parameter",
      web(`school=riverside&token=${TOKEN}`),
      "greenfield",
      TOKEN,
    ],
  ])("accepts %s", (_case, text, code, token) => {
    // The code is compared in lowercase, also for the row whose host is written "GreenField".
    expect(parseInviteLink(text, fromHost)).toEqual({ code, token });
  });

  // Unlike the path, the parameter name is case-sensitive. The first token counts even when it has
  // no value, so "token&token=..." does not move on to the good one. The rows with a dash or an
  // accented letter have 23 characters, well within the limits, so the character alone is what
  // gets them refused.
  it.each([
    [
      "a further label in front of the code",
      web(`token=${TOKEN}`, "www.greenfield.school.example"),
    ],
    ["the base domain alone", web(`token=${TOKEN}`, "school.example")],
    ["another domain", web(`token=${TOKEN}`, "greenfield.elsewhere.example")],
    ["a host that is not a school code", web(`token=${TOKEN}`, "green_field.school.example")],
    [
      "a slash before the question mark",
      `https://greenfield.school.example/parent/activate/?token=${TOKEN}`,
    ],
    ["no question mark", `https://greenfield.school.example/parent/activate#token=${TOKEN}`],
    ["another path", `https://greenfield.school.example/parent/reset?token=${TOKEN}`],
    ["another scheme", `ftp://greenfield.school.example/parent/activate?token=${TOKEN}`],
    ["no token", web("ref=sms")],
    ["an empty token", web("token=")],
    ["a token without a value", web(`token&token=${TOKEN}`)],
    ["a token of 19", web(`token=${TOKEN_19}`)],
    ["a token of 101", web(`token=${TOKEN_101}`)],
    ["a dash in the token", web(`token=${TOKEN.slice(0, 10)}-${TOKEN.slice(10)}`)],
    ["a non-ASCII letter in the token", web(`token=${TOKEN}é`)],
    ["a token only in capital-T Token", web(`Token=${TOKEN}`)],
    ["a token only in the fragment", `${web("ref=sms")}#token=${TOKEN}`],
    ["a broken percent escape in the token", web(`token=${TOKEN}%zz`)],
    ["a lone percent at the end of the token", web(`token=${TOKEN}%`)],
    ["words before the link", `Your link: ${web(`token=${TOKEN}`)}`],
    [
      "white space inside the host",
      `https://greenfield .school.example/parent/activate?token=${TOKEN}`,
    ],
  ])("rejects %s", (_case, text) => {
    // A broken escape such as "%zz" must end in undefined as well; an exception from decoding
    // would fail the row.
    expect(parseInviteLink(text, fromHost)).toBeUndefined();
  });

  it.each([
    ["an empty port", web(`token=${TOKEN}`, "greenfield.school.example:")],
    ["capitals and a port", web(`token=${TOKEN}`, "GREENFIELD.school.example:443")],
  ])("reads the host of %s as a URL parser does", (_case, text) => {
    // Confirms with the platform's parser that the odd spelling still means the school's host, so
    // accepting it agrees with where a browser would go.
    expect(new URL(text).hostname).toBe("greenfield.school.example");
    expect(parseInviteLink(text, fromHost)).toEqual({ code: "greenfield", token: TOKEN });
  });

  // Each of these points at another host than the school's, or hides the host behind a user
  // part; a URL parser (and so a browser that opened the link) would go to the host listed.
  it.each([
    ["a port and a user part", "greenfield.school.example:1@evil.example", "evil.example"],
    ["a user part", "greenfield.school.example@evil.example", "evil.example"],
    ["user and password", "parent:secret@greenfield.school.example", "greenfield.school.example"],
    [
      "a user part on the school's own host",
      "me@greenfield.school.example",
      "greenfield.school.example",
    ],
    [
      "a backslash before the user part",
      "evil.example\\@greenfield.school.example",
      "evil.example",
    ],
  ])(
    "refuses a link with %s: %s, whose host a URL parser reads as %s",
    (_case, authority, parsedHost) => {
      const text = `https://${authority}/parent/activate?token=${TOKEN}`;
      // Checks the table's own claim first. A parsed host equal to the school's is not enough for
      // acceptance: a user part in front of it is refused too. In the backslash row the text holds
      // one backslash, which a URL parser treats as a slash for https, so the host ends before it.
      expect(new URL(text).hostname).toBe(parsedHost);
      expect(parseInviteLink(text, fromHost)).toBeUndefined();
    },
  );

  it.each([
    ["a port that is not a number", "greenfield.school.example:https"],
    ["two ports", "greenfield.school.example:1:2"],
  ])("refuses a host with %s, which a URL parser refuses too", (_case, authority) => {
    const text = `https://${authority}/parent/activate?token=${TOKEN}`;
    // The URL constructor throws for these hosts, while parseInviteLink has to answer undefined
    // without throwing.
    expect(() => new URL(text)).toThrow();
    expect(parseInviteLink(text, fromHost)).toBeUndefined();
  });

  it("reads the token after the first white space no further", () => {
    // The space ends the query, so the token is what stands before it, and it is too short.
    expect(parseInviteLink(web(`token=${TOKEN_19} ${TOKEN}`), fromHost)).toBeUndefined();
  });

  it("gives no code from a web link when the build has no base domain", () => {
    // With an empty base domain, a test for "ends with a dot and the base domain" would shrink to
    // "ends with a dot", and "greenfield." would pass as a school. This host guards against that.
    expect(parseInviteLink(web(`token=${TOKEN}`, "greenfield."), noBaseDomain)).toBeUndefined();
    expect(parseInviteLink(web(`token=${TOKEN}`), noBaseDomain)).toBeUndefined();
  });

  it("does not fall back to the app-scheme form when a web link is refused", () => {
    // The second link would be accepted if it stood alone. The text begins as a web link, though,
    // so its 19-character token decides the result.
    const text = `${web(`token=${TOKEN_19}`)} brellinschool://activate?school=greenfield&token=${TOKEN}`;
    expect(parseInviteLink(text, fromHost)).toBeUndefined();
  });
});

describe("parseInviteLink, app-scheme form", () => {
  const app = (query: string, slashes = "//") => `brellinschool:${slashes}activate?${query}`;

  // The school value is decoded, trimmed and lowercased, so "%20GreenField%20" gives "greenfield".
  // Parameters may come in either order, and the first of two schools wins as the first of two
  // tokens does.
  it.each([
    ["two slashes", app(`school=greenfield&token=${TOKEN}`), "greenfield", TOKEN],
    ["three slashes", app(`school=greenfield&token=${TOKEN}`, "///"), "greenfield", TOKEN],
    [
      "scheme and word in capitals",
      `BrellinSchool://ACTIVATE?school=greenfield&token=${TOKEN}`,
      "greenfield",
      TOKEN,
    ],
    ["the token first", app(`token=${TOKEN}&school=riverside`), "riverside", TOKEN],
    [
      "a school in capitals with spaces",
      app(`school=%20GreenField%20&token=${TOKEN}`),
      "greenfield",
      TOKEN,
    ],
    [
      "a fragment after the query",
      `${app(`school=greenfield&token=${TOKEN}`)}#x`,
      "greenfield",
      TOKEN,
    ],
    [
      "words after the link",
      `${app(`school=greenfield&token=${TOKEN}`)} thanks`,
      "greenfield",
      TOKEN,
    ],
    [
      "the first of two schools",
      app(`school=greenfield&school=riverside&token=${TOKEN}`),
      "greenfield",
      TOKEN,
    ],
  ])("accepts %s", (_case, text, code, token) => {
    expect(parseInviteLink(text, fromHost)).toEqual({ code, token });
  });

  // Two or three slashes are the only counts accepted, so one and four mark the edges. The school
  // value must have the shape of a code after decoding, and "green%2" cannot be decoded because
  // its escape lacks a digit.
  it.each([
    ["one slash", app(`school=greenfield&token=${TOKEN}`, "/")],
    ["four slashes", app(`school=greenfield&token=${TOKEN}`, "////")],
    ["no school parameter", app(`token=${TOKEN}`)],
    ["an empty school", app(`school=&token=${TOKEN}`)],
    ["a school that is not a code", app(`school=green_field&token=${TOKEN}`)],
    ["a school beginning with a dash", app(`school=-greenfield&token=${TOKEN}`)],
    ["a broken escape in the school", app(`school=green%2&token=${TOKEN}`)],
    ["a short token", app(`school=greenfield&token=${TOKEN_19}`)],
    ["a capital-T Token", app(`school=greenfield&Token=${TOKEN}`)],
    ["another word than activate", `brellinschool://reset?school=greenfield&token=${TOKEN}`],
    [
      "a slash before the question mark",
      `brellinschool://activate/?school=greenfield&token=${TOKEN}`,
    ],
    ["another scheme", `otherapp://activate?school=greenfield&token=${TOKEN}`],
    ["words before the link", `open brellinschool://activate?school=greenfield&token=${TOKEN}`],
  ])("rejects %s", (_case, text) => {
    expect(parseInviteLink(text, fromHost)).toBeUndefined();
  });

  // The function from an empty base domain gives no code for a host, yet this form still succeeds
  // because its code stands in the query.
  it("works without a base domain, which only the web form needs", () => {
    expect(parseInviteLink(app(`school=greenfield&token=${TOKEN}`), noBaseDomain)).toEqual({
      code: "greenfield",
      token: TOKEN,
    });
  });
});

describe("parseInviteLink, other texts", () => {
  // A bare code, a bare token and the app's own route path each lack a scheme, so none of them is
  // a link. The %j in the title prints the text as JSON, which keeps the blank rows readable.
  it.each([[""], ["   "], ["greenfield"], [TOKEN], ["/activate?school=greenfield&token=" + TOKEN]])(
    "rejects %j",
    (text) => {
      expect(parseInviteLink(text, fromHost)).toBeUndefined();
    },
  );
});

describe("activatePath", () => {
  it("puts both values into the activation route's query, encoded", () => {
    expect(activatePath({ code: "greenfield", token: TOKEN })).toBe(
      `/activate?school=greenfield&token=${TOKEN}`,
    );
    // Unencoded, the "&" would end the school value after "a". The space becomes %20 and not "+".
    expect(activatePath({ code: "a&b", token: "x y" })).toBe("/activate?school=a%26b&token=x%20y");
  });
});
