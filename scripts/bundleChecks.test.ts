import { SourceMap } from "node:module";

import {
  consoleReferences,
  demoSecretsIn,
  hermesSourceHash,
  isOwnSource,
  markerSource,
  pemHeaders,
  sha1,
  tokenShaped,
  withoutMapComments,
} from "./bundleChecks";

// Generated line 0: columns 0-8 come from a library, from column 9 on from the app's client.
const code = 'lib.run();console.warn("X-Tavena-Client-Build")\nconsole.log(1)';
const map = new SourceMap({
  version: 3,
  file: "index.js",
  sources: ["/node_modules/lib/index.js", "/src/connection/client.ts"],
  names: [],
  sourceRoot: "",
  sourcesContent: [],
  // [0,0,0,0] then [+10,+1,+3,0] on line 0; line 1 [0,-1,+1,0]: back in the library.
  mappings: "AAAA,UCGA;ADCA",
});

describe("bundle checks", () => {
  it("finds a console reference from src/ and leaves the libraries' alone", () => {
    expect(consoleReferences(code, map)).toEqual({
      references: 2,
      own: ["/src/connection/client.ts"],
    });
  });

  it("places a text of our own source in its file", () => {
    expect(markerSource(code, map, "X-Tavena-Client-Build")).toBe("/src/connection/client.ts");
    expect(markerSource(code, map, "absent")).toBeUndefined();
  });

  it.each([
    ["/src/app/App.tsx", true],
    ["file:///work/app/src/remote/useRemote.ts", true],
    ["/node_modules/react-native/src/index.js", false],
    ["/node_modules/expo/build/index.js", false],
    [undefined, false],
  ])("%s is our own source: %s", (source, own) => {
    expect(isOwnSource(source)).toBe(own);
  });

  it("finds token-shaped runs and not the libraries' long names", () => {
    const token = "Zq3vB8kT1mW9xR2pL5nY7cF4hJ6dS0aG-_eUiOoPtQw";
    const text = `a="${token}";b="getInternalInstanceHandleFromPublicInstance";c="__react-navigation_elements_Pressable_hover";d="${token}x"`;
    expect(tokenShaped(text)).toEqual([token]);
  });

  it("finds the demo password, its setting and PEM headers", () => {
    const text = 'p="demo-2026";k="-----BEGIN PRIVATE KEY-----\\nMIIE";e=env.TAVENA_DEMO_PASSWORD';
    expect(demoSecretsIn(text)).toEqual(["demo-2026", "TAVENA_DEMO_PASSWORD"]);
    expect(pemHeaders(text)).toEqual(["-----BEGIN PRIVATE KEY-----"]);
    expect(demoSecretsIn("demo-2025")).toEqual([]);
  });

  it("drops the map comments at the end only", () => {
    const shipped = "__r(0);";
    expect(
      withoutMapComments(`${shipped}\n//# sourceMappingURL=http://x/index.js.map\n//# debugId=1-2`),
    ).toBe(shipped);
    expect(withoutMapComments("a//# sourceMappingURL=x\nb")).toBe("a//# sourceMappingURL=x\nb");
  });

  it("reads the SHA-1 of the source from a Hermes bytecode header", () => {
    const hash = sha1("__r(0);");
    const header = Buffer.concat([
      Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 98, 0, 0, 0]),
      Buffer.from(hash, "hex"),
    ]);
    expect(hermesSourceHash(header)).toBe(hash);
    expect(() => hermesSourceHash(Buffer.from("not bytecode at all, not at all"))).toThrow(
      "not a Hermes bytecode file",
    );
  });
});
