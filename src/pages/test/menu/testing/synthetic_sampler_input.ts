// Test support: the sampler's input over the full-scale synthetic bank (all built-in tests).
import { buildSyntheticBank } from '../../../../../scripts/generate_synthetic_bank';
import { ProblemData } from '../../../../datas/examDatas/problem_data';
import { TypeData } from '../../../../datas/examDatas/type_data';
import type { JsonMap } from '../../../../datas/dataHelpers/json_field_reader';
import type { CBTSamplerInput } from '../cbt_sampler';

export function syntheticSamplerInput(seed = 1): CBTSamplerInput {
  const bank = buildSyntheticBank(seed);
  const types = bank.types.map((t) => TypeData.fromJson(t as unknown as JsonMap));
  return {
    cate2Ids: bank.categories[1].map((c) => c.id),
    cate3Ids: bank.categories[2].map((c) => c.id),
    problems: bank.problems.map((p) => ProblemData.fromJson(p as unknown as JsonMap)),
    typeMap: new Map(types.map((t) => [t.id, t])),
  };
}
