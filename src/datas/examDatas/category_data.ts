// The four levels of the category tree; each is bound to its box once stored.
import { BoxObject } from '../../platform/box/types';
import { getJsonData, type JsonMap } from '../dataHelpers/json_field_reader';
import { requireJsonText } from '../record_json';
import { valueText } from '../record_text';

export interface CategoryDataFields {
  id?: number | null;
  name?: string | null;
}

abstract class CategoryData extends BoxObject {
  id: number | null;
  name: string | null;
  /** In memory only: ids of the child categories (for level 4, of its problem types). */
  children: number[] = [];
  /** In memory only: the number of problems under the category. */
  problemCount = 0;

  constructor(f: CategoryDataFields) {
    super();
    this.id = f.id ?? null;
    this.name = f.name ?? null;
  }

  protected describe(className: string, parent: number | null): string {
    const parentPart = parent === null ? '' : `parent: ${parent}, `;
    return (
      `${className}{id: ${valueText(this.id)}, name: ${valueText(this.name)}, ` +
      `${parentPart}children: [${this.children.join(', ')}], }`
    );
  }
}

/** Reads "id" and "name"; throws when "name" holds another kind than a text. */
function categoryFields(json: JsonMap | null | undefined): CategoryDataFields {
  if (json === null || json === undefined) return { id: -1, name: '' };
  return { id: getJsonData(json, 'int', 'id'), name: requireJsonText(json, 'name') };
}

export class Category1Data extends CategoryData {
  static fromJson(json?: JsonMap | null): Category1Data {
    return new Category1Data(categoryFields(json));
  }

  override toString(): string {
    return this.describe('Category1Data', null);
  }
}

export class Category2Data extends CategoryData {
  /** In memory only: the id of the level-1 parent. */
  parent = -1;

  static fromJson(json?: JsonMap | null): Category2Data {
    return new Category2Data(categoryFields(json));
  }

  override toString(): string {
    return this.describe('Category2Data', this.parent);
  }
}

export class Category3Data extends CategoryData {
  /** In memory only: the id of the level-2 parent. */
  parent = -1;

  static fromJson(json?: JsonMap | null): Category3Data {
    return new Category3Data(categoryFields(json));
  }

  override toString(): string {
    return this.describe('Category3Data', this.parent);
  }
}

export class Category4Data extends CategoryData {
  /** In memory only: the id of the level-3 parent. */
  parent = -1;

  static fromJson(json?: JsonMap | null): Category4Data {
    return new Category4Data(categoryFields(json));
  }

  override toString(): string {
    return this.describe('Category4Data', this.parent);
  }
}
