/*
 * Renders the title bar and checks it through accessible roles and names. One case fills the
 * leading, title and actions slots, reads their order and presses back; the other gives only a
 * title and expects no back button. The bar is looked up as a banner, the implicit role of a
 * page-level header element.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppBar } from "./AppBar";
import { IconButton } from "./IconButton";
import { icons } from "./icons";

afterEach(cleanup);

const noop = () => {};

describe("AppBar", () => {
  test("puts the back button first, then the leading button, the title and the actions", () => {
    const onBack = vi.fn();
    render(
      <AppBar
        onBack={onBack}
        leading={<IconButton icon={icons.infoOutline(30)} size={30} tooltip="About" onPress={noop} />}
        title={<h1>Print</h1>}
        actions={[
          <IconButton key="p" icon={icons.printOutline(30)} size={30} tooltip="Print" onPress={noop} />,
          <IconButton key="s" icon={icons.settingsOutline(30)} size={30} tooltip="Settings" onPress={noop} />,
        ]}
      />,
    );
    const bar = screen.getByRole("banner");
    // querySelectorAll returns matches in document order. Buttons yield their aria-label and the
    // h1 its text, so "Print" appears twice: heading, then action.
    const order = [...bar.querySelectorAll("button, h1")].map(
      (el) => el.getAttribute("aria-label") ?? el.textContent,
    );
    expect(order).toEqual(["Back", "About", "Print", "Print", "Settings"]);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test("has no back button without a back action", () => {
    render(<AppBar title={<span>Orvel</span>} />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getByRole("banner").textContent).toBe("Orvel");
  });
});
