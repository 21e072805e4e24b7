import type { FastifyInstance } from "fastify";

// filled by the booking and money routes
export default async function (_app: FastifyInstance): Promise<void> {}
