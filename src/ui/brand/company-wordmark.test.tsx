import { render, screen } from "@testing-library/react-native";
import { useColorScheme, View } from "react-native";
import { Path } from "react-native-svg";

import { CompanyWordmark } from "./company-wordmark";
import { ParentsMark } from "./parents-mark";
import { SchoolMark } from "./school-mark";

const appearance = jest.mocked(useColorScheme);

afterEach(() => appearance.mockReturnValue("light"));

function lettering() {
  const [name, tagline] = screen.UNSAFE_getAllByType(Path);
  return {
    name: { fill: name?.props.fill, fillOpacity: name?.props.fillOpacity },
    tagline: { fill: tagline?.props.fill, fillOpacity: tagline?.props.fillOpacity },
  };
}

describe("CompanyWordmark", () => {
  it.each([
    ["light", { fill: "#26215C" }, { fill: "#534AB7" }],
    ["dark", { fill: "#FFFFFF" }, { fill: "#FFFFFF", fillOpacity: 0.8 }],
  ] as const)("in the %s scheme letters the name and second line", (scheme, name, tagline) => {
    appearance.mockReturnValue(scheme);
    render(<CompanyWordmark height={56} />);

    expect(lettering()).toEqual({
      name: { fillOpacity: undefined, ...name },
      tagline: { fillOpacity: undefined, ...tagline },
    });
    expect(screen.getByRole("image", { name: "Brellin Solutions" })).toBeVisible();
  });

  it.each([
    [56, 86.9],
    [44, 68.3],
  ])("at %s high is about %s wide", (height, width) => {
    render(<CompanyWordmark height={height} />);

    const box = screen.getByRole("image", { name: "Brellin Solutions" });
    expect(box).toHaveStyle({ height });
    expect(box.props.style.width).toBeCloseTo(width, 1);
  });
});

describe("the parents and school marks", () => {
  it("look the same in both schemes and are decoration", () => {
    const draw = () => {
      render(
        <View>
          <ParentsMark size={88} />
          <SchoolMark size={44} />
        </View>,
      );
      return screen.UNSAFE_getAllByType(Path).map(({ props }) => props);
    };

    appearance.mockReturnValue("light");
    const light = draw();
    appearance.mockReturnValue("dark");
    const dark = draw();

    expect(dark).toEqual(light);
    expect(screen.queryByRole("image")).toBeNull();
  });
});
