/*
 * Feeds a table of links to routeForSystemPath and compares the route that comes back. Each row
 * holds a case name, a link and the expected route, which is the activation path, the start route
 * or the welcome screen. The host reader is built here for a fixed domain and passed in, so the
 * web invites do not depend on the app's own settings.
 */
import { addressingFor } from "../../api/addressing";
import { routeForSystemPath } from "./system-path";

const fromHost = addressingFor("school.example").schoolCodeFromHost;
const TOKEN = "Ab12Cd34Ef56Gh78Ij90Kl";
/**
 * The three accepted invites must all give this one path: `school=GreenField` has to come out in
 * lower case, and the web link names its school only in the host.
 */
const ACTIVATE = `/activate?school=greenfield&token=${TOKEN}`;

describe("routeForSystemPath", () => {
  it.each([
    [
      "the app-scheme invite",
      `brellinschool://activate?school=greenfield&token=${TOKEN}`,
      ACTIVATE,
    ],
    [
      "the app-scheme invite with three slashes",
      `brellinschool:///activate?school=GreenField&token=${TOKEN}`,
      ACTIVATE,
    ],
    [
      "the school's web invite",
      `https://greenfield.school.example/parent/activate?token=${TOKEN}`,
      ACTIVATE,
    ],
    ["a launch from the home screen", "brellinschool:///", "/"],
    ["a launch with the bare scheme", "brellinschool://", "/"],
    ["the bare root", "/", "/"],
    ["a signed-in route by the app scheme", "brellinschool:///fees", "/welcome"],
    ["a signed-in route as a path", "/receipt/12", "/welcome"],
    ["a route with a query", "brellinschool:///?redirect=/profile", "/welcome"],
    [
      "an invite with a short token",
      "brellinschool://activate?school=greenfield&token=abc",
      "/welcome",
    ],
    ["an invite path without its checks", `/activate?school=greenfield&token=${TOKEN}`, "/welcome"],
    [
      "a web invite of another domain",
      `https://greenfield.evil.example/parent/activate?token=${TOKEN}`,
      "/welcome",
    ],
    ["some other web page", "https://greenfield.school.example/parent/home", "/welcome"],
    [
      "an invite whose token carries a path",
      "brellinschool://activate?school=greenfield&token=..%2Ffees",
      "/welcome",
    ],
  ])("sends %s to its route", (_case, path, route) => {
    expect(routeForSystemPath(path, fromHost)).toBe(route);
  });
});
