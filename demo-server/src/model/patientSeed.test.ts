/*
 * Checks the seeded patients against the ages their categories allow, at each seed date: one
 * patient's categories must share an age, and the youngest and oldest groups must both occur.
 */
import { organizationsSeededAt, seedDates } from "../testing/seedDates";
import { categoryAges } from "./patientSeed";

describe.each(seedDates)("the seed patients at %s", (moment) => {
  it("are each in categories of one age: no baby with a pensioner's illness", async () => {
    const mixed: string[] = [];
    for (const org of await organizationsSeededAt(moment)) {
      const name = (id: number) => org.patients.categories.find((item) => item.id === id)?.name;
      for (const patient of org.patients.patients) {
        const names = [...patient.passportIds, ...patient.observationIds].map(name);
        // A category without known ages gives an empty list, so its patient is reported as mixed.
        const ages = names.map((item) => categoryAges.get(item ?? "") ?? []);
        // Keeps the ages common to all lists: [a, b] and [b, c] leave [b]. Without a starting
        // value, reduce throws for a patient with no categories.
        const common = ages.reduce((left, right) => left.filter((age) => right.includes(age)));
        if (common.length === 0) mixed.push(`${patient.cardNumber}: ${names.join(", ")}`);
      }
    }
    expect(mixed).toEqual([]);
  });

  it("has babies and people over 80 among them, each marked by their category", async () => {
    const orgs = await organizationsSeededAt(moment);
    // Only the full plan offers the patients module.
    for (const org of orgs.filter((item) => item.seed.plan === "full")) {
      const id = (name: string) => org.patients.categories.find((item) => item.name === name)?.id;
      for (const marker of ["Дети до 1 года", "Лица старше 80 лет"]) {
        expect(
          org.patients.patients.some((item) => item.passportIds.includes(id(marker) ?? 0)),
        ).toBe(true);
      }
    }
  });
});
