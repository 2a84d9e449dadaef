import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { kmrHtmlToText, kmrRoundDouble } from "./kmrFormat";

describe("kmrHtmlToText", () => {
  it.each([
    ["a<p>b<br>c", "a\n\nb\nc"],
    ["<p>", ""],
    ["  \n x \t ", "x"],
    ["%22q%22 %27a%27", "\"q\" 'a'"],
    ["1 %3c 2 %3e 0", "1 < 2 > 0"],
    ["%3E and %3C stay", "%3E and %3C stay"],
    ["it&#39;s", "it's"],
    // one entity pass: a decoded reference is not decoded again
    ["&amp;lt;", "&lt;"],
    ["&lt;b&gt;&eacute;&#x41;&#66;&nbsp;|", "<b>éAB\u00a0|"],
    // each replacement runs once, in order: escapes that form a tag after the tag steps stay text
    ["%3cp%3ex%3cbr%3e", "<p>x<br>"],
    ["&lt;br&gt;", "<br>"],
    ["</p><div>kept</div>", "</p><div>kept</div>"],
    ["a\r\nb & c", "a\r\nb & c"],
  ])("%j gives %j", (input, expected) => {
    expect(kmrHtmlToText(input)).toBe(expected);
  });

  it("turns references into characters without ever building markup", () => {
    const text = kmrHtmlToText("&lt;img src=x onerror=&quot;window.__hit=1&quot;&gt;");
    expect(text).toBe('<img src=x onerror="window.__hit=1">');
    const { container } = render(<div>{text}</div>);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe(text);
  });
});

describe("kmrRoundDouble", () => {
  it.each([
    [2.345678, 2, 2.35],
    // fixed-point formatting of the exact binary value: 1.005 is 1.00499999...
    [1.005, 2, 1],
    [0.5, 0, 1],
    [-2.345678, 1, -2.3],
    [1e21, 2, 1e21],
    [12.3, 5, 12.3],
  ])("%d with %d digits gives %d", (value, digits, expected) => {
    expect(kmrRoundDouble(value, digits)).toBe(expected);
  });

  it("refuses digits outside 0 to 20 like the formatter does", () => {
    expect(() => kmrRoundDouble(1, 21)).toThrow(RangeError);
  });
});
