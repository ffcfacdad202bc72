import { Type, type Static } from 'typebox';
import { idPattern } from '../content/ids.ts';

export const Id = Type.String({ pattern: idPattern });
export const IdList = Type.String({ pattern: `^[0-9a-fA-F]{24}(,[0-9a-fA-F]{24}){0,99}$` });
/** Kinds are checked against the kinds table by the handlers, which answer 404 for unknown ones. */
export const Kind = Type.String({ pattern: '^[A-Za-z]{1,64}$' });

/** A stored record, answered with every field it holds. */
export const AnyRecord = Type.Unsafe<Record<string, unknown>>({ type: 'object', additionalProperties: true });

export const ErrorBody = Type.Object({ message: Type.String() });
export const errorResponses = { '4xx': ErrorBody, '5xx': ErrorBody };

export const Envelope = Type.Object({
  kivoComponents: Type.Array(AnyRecord),
  totalItems: Type.Integer(),
});

export const PageQuery = {
  currentPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  itemsPerPage: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
};

export const VensaParams = Type.Object({ vensaId: Id });
export const KindParams = Type.Object({ vensaId: Id, kind: Kind });
export const RecordParams = Type.Object({ vensaId: Id, kind: Kind, id: Id });
export type RecordParams = Static<typeof RecordParams>;

export const Message = Type.Object({ message: Type.String() });

/** An update is a JSON record, or multipart form data that the handler reads part by part. */
export const UpdateBody = {
  content: {
    'application/json': { schema: AnyRecord },
    'multipart/form-data': { schema: {} },
  },
};
