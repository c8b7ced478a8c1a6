# The client image: the production build, served by Debian's nginx with deploy/nginx.conf; at start the entrypoint
# writes this deployment's settings (the VITE_* variables of the container) into the pages and the content policy.
#   docker build -f deploy/client.Dockerfile -t tarvello-client .
#   docker run -p 8080:8080 -e VITE_API_BASE_URL=https://api.example.com/api/post1/ \
#     -e VITE_TICKET_ORDER_BASE_URL=https://api.example.com/ tarvello-client
FROM node:20-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
# the build compiles no native module (the stand-in's database driver is not needed for it)
RUN npm ci --no-audit --no-fund --ignore-scripts
COPY . .
# "on" builds a staging client that has the simulated sheets; left empty, they are not in the build at all
ARG VITE_DEV_CHANNELS=
RUN VITE_DEV_CHANNELS="$VITE_DEV_CHANNELS" npm run build

FROM debian:bookworm-slim
RUN apt-get update \
  && apt-get install -y --no-install-recommends nginx libnginx-mod-http-brotli-static \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /srv/tarvello
COPY deploy/nginx.conf conf/nginx.conf
COPY --from=build /app/dist/.vite/security-headers.conf /app/dist/.vite/security-headers-viewer.conf conf/
COPY --from=build /app/dist html
COPY deploy/fill-settings.sh deploy/client-entrypoint.sh /usr/local/bin/
# the entrypoint fills the pages and writes conf/runtime.conf at each start: they belong to the user nginx runs as
RUN rm -rf html/.vite && mkdir -p logs temp && chown -R www-data:www-data /srv/tarvello
USER www-data
ENV PORT=8080
EXPOSE 8080
ENTRYPOINT ["client-entrypoint.sh"]
