import type { Element } from "cv_models";
import type { CVDatabase } from "../database";
import { ElementMapping, ElementModelMapping } from "../mapping";

/** Elements one by one, by id. */
export interface ElementsDb {
  /** Writes every element in one transaction, replacing rows with the same ids. */
  insertElements(elements: readonly Element[]): Promise<void>;
  /** The stored element with that id, or null. */
  elementWithId(id: string): Promise<Element | null>;
}

/** The access object of the elements table. */
export class ElementsDao implements ElementsDb {
  constructor(private readonly database: CVDatabase) {}

  async insertElements(elements: readonly Element[]): Promise<void> {
    const layer = await this.database.layer();
    await layer.batch((batch) =>
      batch.insertAllOnConflictReplace(
        this.database.elements,
        elements.map(ElementModelMapping.toDbCompanion),
      ),
    );
  }

  async elementWithId(id: string): Promise<Element | null> {
    const layer = await this.database.layer();
    const { elements } = this.database;
    const row = await layer.selectSingle(elements, { column: elements.column("id"), equals: id });
    return row ? ElementMapping.toModel(row) : null;
  }
}
