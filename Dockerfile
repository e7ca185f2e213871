# The server as a container image: the built app and server on Node 20, run as an unprivileged user,
# healthy while /readyz answers 200. See "Running it as a service" in README.md.
#   docker build -t tavilo .
#   docker run -d --restart=on-failure --env-file tavilo.env -p 8080:8080 -v tavilo-data:/opt/tavilo/data tavilo

FROM node:20-bookworm-slim AS build
# better-sqlite3 is compiled from source (.prebuild-installrc)
RUN apt-get update \
 && apt-get install -y --no-install-recommends python3 make g++ \
 && rm -rf /var/lib/apt/lists/*
WORKDIR /opt/tavilo
COPY . .
RUN npm ci && npm run build && npm prune --omit=dev

FROM node:20-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080 WORKERS=auto
WORKDIR /opt/tavilo
COPY --from=build /opt/tavilo/package.json ./
COPY --from=build /opt/tavilo/node_modules ./node_modules
COPY --from=build /opt/tavilo/contract/package.json ./contract/
COPY --from=build /opt/tavilo/contract/dist ./contract/dist
COPY --from=build /opt/tavilo/server/package.json ./server/
COPY --from=build /opt/tavilo/server/dist ./server/dist
COPY --from=build /opt/tavilo/app/dist ./app/dist
COPY --from=build /opt/tavilo/data/official ./data/official
COPY --from=build /opt/tavilo/deploy/healthcheck.mjs ./deploy/
RUN mkdir -p data/files && chown -R node:node data
USER node
VOLUME ["/opt/tavilo/data"]
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=6s --start-period=120s --retries=3 CMD ["node", "deploy/healthcheck.mjs"]
# the primary forwards SIGTERM to its workers and waits for their requests in flight
STOPSIGNAL SIGTERM
CMD ["node", "server/dist/cli.js", "serve"]
